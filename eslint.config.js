/*
 * Exports ESLint's flat config, where order matters: for a file matched by several entries, a
 * later one overrides the same rule set earlier. The shared presets therefore come first, and the
 * project's own rules and the import ban follow.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * The first object holds only ignores, which makes it global; with another key such as files it
 * would limit just that object. The import ban covers src/core/x.ts but spares
 * src/features/a/ui/x.ts.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'dev-dist'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Shared and engine code: everything outside the page's folders.
    files: ['src/**/*.ts'],
    ignores: ['src/main.tsx', 'src/app/**', 'src/core/platform/**', 'src/features/**/ui/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-dom', 'react/*', '@mui/*', '@emotion/*'],
              message: 'El motor no importa React ni la interfaz.',
            },
          ],
        },
      ],
    },
  },
);
