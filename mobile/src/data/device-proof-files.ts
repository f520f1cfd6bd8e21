// The browser's way of reading a picked screenshot; device-proof-files.native.ts has the phones'.
export { webProofFiles as deviceProofFiles } from './proof-files';
