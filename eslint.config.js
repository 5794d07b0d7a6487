/*
 * Builds the flat ESLint configuration for the whole repository. It starts from the recommended
 * and type-aware TypeScript presets, adds project-wide rules, then narrows them with entries that
 * apply to certain globs. The layer entries turn a short table of source folders and forbidden
 * layers into import bans, which keeps dependencies pointing downwards.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Repeated inside each layer entry because a later setting of no-restricted-imports replaces the
 * earlier options instead of merging with them. Without it, layered folders would lose the alias
 * check.
 */
const aliasPattern = { group: ['../../*'], message: 'Use the @/ alias.' };

/** One no-restricted-imports entry per layer; tests may import what they need. */
function layerRules(layers) {
  return layers.map(([files, forbidden, message]) => ({
    files: [files],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*Testing.tsx', '**/testing.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            aliasPattern,
            ...forbidden.map((layer) => ({
              group: [`@/${layer}/*`, `@/${layer}`, `../${layer}/*`],
              message,
            })),
          ],
        },
      ],
    },
  }));
}

/**
 * Order matters here, since later entries win for a file that matches several. The type-checked
 * rules are therefore switched off for this config file in the last entry.
 */
export default tseslint.config(
  { ignores: ['dist', 'android', '.tools', 'node_modules', 'test-results', 'playwright-report', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: { allowDefaultProject: ['eslint.config.js'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      'no-restricted-imports': ['error', { patterns: [aliasPattern] }],
    },
  },
  // Layers: views → widgets → view models → services → models → format/config;
  // platform sits below services and knows no UI. A lower layer never imports a higher one.
  ...layerRules([
    ['src/widgets/**', ['views'], 'Widgets open pages through a callback from the screen.'],
    ['src/platform/**', ['toolkit', 'views', 'viewmodels', 'widgets'], 'Platform services know no UI.'],
    [
      'src/models/**',
      ['services', 'viewmodels', 'views', 'widgets', 'toolkit'],
      'Models know no services or UI.',
    ],
    ['src/services/**', ['viewmodels', 'views', 'widgets'], 'Services know no view models or UI.'],
  ]),
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  { files: ['eslint.config.js'], ...tseslint.configs.disableTypeChecked },
);
