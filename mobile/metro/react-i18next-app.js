// What the app takes from react-i18next, each from the module that defines it (see
// react-i18next-imports.js). A name the app starts to import must be added here too.
export { initReactI18next } from 'react-i18next/dist/es/initReactI18next.js';
export { useTranslation } from 'react-i18next/dist/es/useTranslation.js';
