// @ts-check
// One lint setup for the app, the server and the browser tests: the recommended rules of ESLint
// and typescript-eslint everywhere, angular-eslint's for the app's code and templates, with the
// template accessibility rules.
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';

export default defineConfig(
  {
    ignores: [
      '**/node_modules/',
      '**/dist/',
      '**/.angular/',
      '**/.tmp/',
      '**/test-results/',
      'app/android/',
      'app/ios/',
      'app/public/',
      'app/src/environments/environment.phone.ts',
      'data/',
    ],
  },
  {
    files: ['{app,server,e2e}/**/*.ts'],
    extends: [eslint.configs.recommended, tseslint.configs.recommended],
    rules: {
      // A leading "_" marks what a signature or a pattern must name but the code does not read.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Migrations are written against `Kysely<any>`, as Kysely advises, so that they never follow
    // later changes of the table types.
    files: ['server/src/db/migrations/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // The database plumbing (migrator, introspection, compiled queries) works on any schema, so it
    // takes `Kysely<any>` like the migrations do.
    files: ['server/src/db/{connection,consulta-fixa,migrate}.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['app/src/**/*.ts'],
    extends: [angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
    },
  },
  {
    files: ['app/src/**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
  },
);
