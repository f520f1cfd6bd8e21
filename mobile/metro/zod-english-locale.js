// Stands in for zod's table of every locale (see english-zod.js).
export { default as en } from 'zod/v4/locales/en.js';
