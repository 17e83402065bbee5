import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

import styleRules from './eslint/styleRules.cjs';

// Screens reach the platform only through app/src/platform/.
const platformLibraries = [
  '@react-native-async-storage/async-storage',
  'expo-secure-store',
  'expo-audio',
  'expo-image-picker',
  'expo-document-picker',
  'expo-linking',
  'expo-notifications',
  'expo-splash-screen',
  'expo-constants',
  '@react-native-community/datetimepicker',
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/data/**',
      '**/.expo/**',
      '**/test-results/**',
      '**/playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  // Type-aware checks for the app.
  {
    files: ['app/**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  // Type-aware promise checks for the back end. node:test's suites and cases are awaited by the
  // runner, so calling describe/it without await is not a floating promise.
  {
    files: ['server/**/*.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.jest } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['app/src/screens/**', 'app/src/components/**', 'app/src/cart/**', 'app/src/shell/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...platformLibraries.map((name) => ({
              name,
              message: 'Use the adapter in app/src/platform/.',
            })),
            {
              name: 'react-native',
              importNames: ['Alert', 'Linking', 'BackHandler'],
              message: 'Use the adapters in app/src/platform/.',
            },
          ],
        },
      ],
    },
  },
  // An icon is imported from its own module: through the package's index, every icon the app uses
  // would be in the web build's start script, wherever it is drawn. Pictures are drawn with
  // expo-image (components/Picture): React Native's Image draws no SVG on a phone.
  {
    files: ['app/src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'lucide-react-native',
              allowTypeImports: true,
              message: "Import the icon from 'lucide-react-native/icons/<name>'.",
            },
            {
              name: 'react-native',
              importNames: ['Image', 'ImageBackground'],
              message:
                'Draw pictures with Picture (app/src/components/Picture.tsx), on expo-image.',
            },
          ],
        },
      ],
    },
  },
  // Colours, type sizes and corner radii come from the theme, by name; only the theme and the kit
  // hold the numbers.
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/theme/**', 'app/src/components/kit/**', '**/__tests__/**'],
    rules: {
      'no-restricted-syntax': ['error', ...styleRules],
    },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
