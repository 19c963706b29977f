import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Layering: shell/ services at the bottom, store/ and ui/ above them, features on top.
const features = ['render', 'review', 'decks', 'edit', 'stats', 'account', 'catalogue'];
const noImport = (folders) => ({
  patterns: folders.map((f) => ({ group: [`**/${f}/**`, `../${f}/*`, `../../${f}/*`], message: `This layer must not import ${f}/.` })),
});

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'www/public/**'] },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  { files: ['shell/**/*.{ts,tsx}'], ignores: ['shell/routes/**', 'shell/App.tsx', 'shell/App.test.tsx', 'shell/Router*.tsx', 'shell/main.tsx'], rules: { 'no-restricted-imports': ['error', noImport(['store', 'ui', ...features])] } },
  { files: ['store/**/*.{ts,tsx}'], rules: { 'no-restricted-imports': ['error', noImport(['ui', ...features])] } },
  { files: ['ui/**/*.{ts,tsx}'], rules: { 'no-restricted-imports': ['error', noImport(features)] } },
  // The statistic widget `Number` shares its name with the global: stats/ imports it under another name.
  { files: ['stats/**/*.{ts,tsx}'], rules: { '@typescript-eslint/no-shadow': ['error', { builtinGlobals: true }] } },
);
