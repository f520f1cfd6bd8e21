import react from '@vitejs/plugin-react';
import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { precompressExport } from '../scripts/web-export.mjs';

/**
 * Writes the brotli and gzip copies beside every file of the build once it is written, so the
 * service sends them as they are instead of compressing per request.
 */
function precompressed(): Plugin {
  let outDir = '';
  return {
    name: 'mintora-precompressed',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompressExport(outDir);
    },
  };
}

// The service serves the build at "/admin" and the API at "/api/v1" on the same origin; in
// development the API is proxied to a service started with `npm start`.
export default defineConfig({
  base: '/admin/',
  plugins: [react(), precompressed()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  server: {
    proxy: { '/api': process.env.MINTORA_API_ORIGIN ?? 'http://127.0.0.1:8080' },
  },
});
