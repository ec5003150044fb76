import js from '@eslint/js';
import expoConfig from 'eslint-config-expo/flat.js';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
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
    rules: {
      '@typescript-eslint/no-unused-vars': unusedVars,
      'import/no-cycle': 'error',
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
