import js from '@eslint/js';
import expoConfig from 'eslint-config-expo/flat.js';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import { fileURLToPath } from 'node:url';
import tseslint from 'typescript-eslint';

const ignores = {
  ignores: [
    '**/node_modules/**',
    '**/dist/**',
    '**/.expo/**',
    'data/**',
    'e2e/screenshots/**',
    'bench/results/**',
    'client/ios/**',
    'client/android/**',
    'client/expo-env.d.ts',
  ],
};

const unusedVars = [
  'error',
  { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
];

export default [
  ignores,
  // The phone client follows the Expo rules.
  ...expoConfig.map((config) => ({ ...config, files: ['client/**/*.{js,jsx,ts,tsx}'] })),
  {
    files: ['client/**/*.{ts,tsx}'],
    // The "@/" alias is the one client/tsconfig.json declares.
    settings: {
      'import/resolver': {
        typescript: { project: fileURLToPath(new URL('client/tsconfig.json', import.meta.url)) },
        node: true,
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': unusedVars,
      'import/no-cycle': 'error',
    },
  },
  // Screens reach the service and the stores through the data layer (client/state/) and the
  // operations of client/backend/<area>.ts, never through the client library or the stores.
  {
    files: ['client/screens/**/*.{ts,tsx}'],
    ignores: ['client/screens/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/backend/av', '@/backend/av/*', '**/backend/av', '**/backend/av/*'],
              message: 'Screens call the operations of backend/<area>.ts, not the client library.',
            },
            {
              group: ['@/backend/BackendClient', '**/backend/BackendClient'],
              message: 'Screens call the operations of backend/<area>.ts, not the client library.',
            },
            {
              group: ['@/store/*', '**/store/*', '!@/store/userRecord', '!**/store/userRecord'],
              message:
                'Screens read and keep the signed-in user through state/ (e.g. useSignedInUser, keepSignedInUser); only the record types of store/userRecord are theirs to import.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['client/*.js', 'client/scripts/**', 'client/test/**'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  // The protocol, the service, the journeys, the benchmarks and the scripts are plain TypeScript.
  ...[js.configs.recommended, ...tseslint.configs.recommended].map((config) => ({
    ...config,
    files: [
      'protocol/**/*.ts',
      'server/**/*.{ts,mjs}',
      'e2e/**/*.{ts,mjs}',
      'bench/**/*.{ts,mjs}',
      'scripts/**/*.mjs',
    ],
  })),
  {
    files: [
      'protocol/**/*.ts',
      'server/**/*.{ts,mjs}',
      'e2e/**/*.{ts,mjs}',
      'bench/**/*.{ts,mjs}',
      'scripts/**/*.mjs',
    ],
    languageOptions: { globals: globals.node },
    rules: { '@typescript-eslint/no-unused-vars': unusedVars },
  },
  prettier,
];
