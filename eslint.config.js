const expoConfig = require('eslint-config-expo/flat')
const simpleImportSort = require('eslint-plugin-simple-import-sort')

const RN_KIT_ONLY = ['Text', 'TextInput', 'Pressable', 'TouchableOpacity', 'Animated']

module.exports = [
  ...expoConfig,
  {
    ignores: [
      '**/*.json',
      'dist/**',
      'node_modules/**',
      '.expo/**',
      'coverage/**',
      'public/**',
      'e2e/artifacts/**',
      'bench/out/**',
    ],
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'no-console': 'error',
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'import/order': 'off',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': [
        'error',
        { 'ts-expect-error': 'allow-with-description', 'ts-ignore': true },
      ],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'no-restricted-syntax': [
        'error',
        { selector: 'TSEnumDeclaration', message: 'Use a const object or a union instead of an enum.' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'expo-sqlite', message: 'Only src/platform talks to a SQLite driver.' },
            { name: 'better-sqlite3', message: 'Only src/platform talks to a SQLite driver.' },
            { name: '@sqlite.org/sqlite-wasm', message: 'Only src/platform talks to a SQLite driver.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/ui/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'expo-sqlite', message: 'Only src/platform talks to a SQLite driver.' },
            { name: 'better-sqlite3', message: 'Only src/platform talks to a SQLite driver.' },
            { name: '@sqlite.org/sqlite-wasm', message: 'Only src/platform talks to a SQLite driver.' },
            {
              name: 'react-native',
              importNames: RN_KIT_ONLY,
              message: 'Use the kit components from src/ui.',
            },
          ],
        },
      ],
    },
  },
  {
    // Contract files are shared with the development server: zod and each other only.
    files: ['src/api/**/*.contract.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!zod$|\\./[\\w.]+\\.contract$).*',
              message: 'Contract files import only zod and other contract files.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['devserver/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', '*.js'],
    rules: { 'no-console': 'off' },
  },
]
