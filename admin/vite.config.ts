import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The service serves the build at "/admin" and the API at "/api/v1" on the same origin; in
// development the API is proxied to a service started with `npm start`.
export default defineConfig({
  base: '/admin/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  server: {
    proxy: { '/api': process.env.MINTORA_API_ORIGIN ?? 'http://127.0.0.1:8080' },
  },
});
