/*
 * Builds the lint rules for the whole repository as one ordered list, in which every entry whose
 * patterns match a file adds to what the entries before it set. Broad recommended rules and Node
 * globals come first, then narrower entries for the mobile and admin sources, plain scripts and
 * tests.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

/**
 * Order matters, since a later entry wins: the two that switch off no-require-imports must follow
 * the recommended set that enables it, and prettier stays last to turn off formatting rules. The
 * first object holds nothing but ignores, so it excludes those paths from every entry, whereas
 * ignores beside files narrows just its own entry. The JSXText selector needs two letters in a
 * row: <Text>Save</Text> is reported, a lone "x" or {'Save'} is not.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.*-building-*/**',
      '**/.expo/**',
      '**/coverage/**',
      'e2e/artifacts/**',
      'bench/.cache/**',
      'mobile/expo-env.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['mobile/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: {
      globals: { ...globals.browser, ...globals.jest },
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['admin/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: {
      globals: { ...globals.browser },
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Every text the app shows comes from its catalogues, so that Urdu readers get it in Urdu;
    // only the brand's name is written into a screen as it is.
    files: ['mobile/src/**/*.tsx'],
    ignores: [
      'mobile/src/**/*.test.tsx',
      'mobile/src/**/*-test-support.tsx',
      'mobile/src/**/*-fixtures.tsx',
      'mobile/src/**/*-harness.tsx',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'JSXText[value=/\\p{L}{2,}/u][value!=/^\\s*Mintora\\s*$/]',
          message: 'Put what the screen says in the catalogues and show it with t().',
        },
      ],
    },
  },
  {
    files: ['mobile/jest.setup.ts', 'mobile/**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  prettier,
);
