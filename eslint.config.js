import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const capacitorOnlyInPlatform = {
  group: ['@capacitor/*', '@capacitor-community/*', 'capacitor-*'],
  message: 'Device services are reached through src/platform/Platform.ts.',
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'android',
      'test-results',
      'playwright-report',
      'coverage',
      'assets/js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  // The React compiler's rules for what a render may touch.
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'react-hooks/refs': 'error',
      'react-hooks/immutability': 'error',
      'react-hooks/set-state-in-effect': 'error',
    },
  },
  // Layers: pages draw and call view models; they reach neither the network nor the database.
  {
    files: ['src/Controller/**/*.{ts,tsx}', 'src/ScoreGuidance/**/*.{ts,tsx}'],
    ignores: ['src/Controller/video/data/**', 'src/Controller/video/videoExtension/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/Network/*'], message: 'Pages reach the network through a view model or manager.' },
            { group: ['**/DB/*'], message: 'Pages reach the database through a view model or manager.' },
            capacitorOnlyInPlatform,
          ],
        },
      ],
    },
  },
  // View models, managers, the network and the database never import views.
  {
    files: ['src/{ViewModel,Manager,Network,DB}/**/*.{ts,tsx}'],
    ignores: ['src/DB/CapacitorSqlDriver.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // data, cache and task modules that the layout keeps beside the video pages, and
              // the tab frame's view model, are no views
              regex: '(^|/)Controller/(?!video/(data|videoExtension)/|tabbar/RootTabbarViewModel$)',
              message: 'Lower layers do not import views; toasts go through the Toast port of src/kit.',
            },
            capacitorOnlyInPlatform,
          ],
        },
      ],
    },
  },
  // Capacitor is reached only through src/platform (and the phone database driver).
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/**',
      'src/DB/CapacitorSqlDriver.ts',
      'src/Controller/**',
      'src/ScoreGuidance/**',
      'src/{ViewModel,Manager,Network,DB}/**',
    ],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitorOnlyInPlatform] }] },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
