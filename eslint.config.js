/*
 * Lints the project with the recommended JavaScript and TypeScript rules plus the React hook
 * rules, then adds a layer boundary for the network and database folders. Entries apply in order,
 * so later ones can override earlier ones for the files they match.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * The boundary needs two rules because `no-restricted-imports` checks static imports, while the
 * syntax selector catches `import()` with a literal path. Both match whole path segments:
 * `../../router/index` is refused, `./routerUtil` is not.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'test-results/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The server layer and the database stay below the pages: an expired login reaches the
    // login page through the hook the app root installs, never through an import.
    files: ['src/common/net/**', 'src/common/database/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)(router|mvp|provider)(/|$)',
              message: 'src/common/net and src/common/database import nothing of router/, mvp/ or provider/.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportExpression[source.value=/(^|\\/)(router|mvp|provider)(\\/|$)/]',
          message: 'src/common/net and src/common/database load nothing of router/, mvp/ or provider/.',
        },
      ],
    },
  },
);
