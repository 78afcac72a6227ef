// @ts-check
const eslint = require('@eslint/js');
/**
 * Supplies the config() helper used below, which flattens an entry's extends list and applies that
 * entry's files and ignores to the configs in it, so the presets spread there stay within the
 * entry's globs.
 */
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

module.exports = tseslint.config(
  {
    ignores: [
      'www/',
      'node_modules/',
      '.angular/',
      'android/',
      'test-results/',
      'playwright-report/',
      'bench/base/www/',
      'bench/base/.angular/',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['page', 'app'], style: 'kebab-case' },
      ],
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'App'] }],
      // Names given by the system: session fields in capitals, a few methods with a capital.
      '@typescript-eslint/naming-convention': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // The first screen's bundle: Ionic's root entry point reaches every component, so code that
    // loads at start imports components from their own entry points ('@ionic/angular/ion-…').
    files: [
      'src/app/**/*.ts',
      'src/base/**/*.ts',
      'src/navegacion/**/*.ts',
      'src/sesion/**/*.ts',
      'src/orden/**/*.ts',
      'src/ui/**/*.ts',
      'src/plataforma/**/*.ts',
      'src/providers/**/*.ts',
      'src/pages/acceso/*.ts',
    ],
    ignores: ['src/navegacion/superposiciones.ts', '**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message: "Use '@ionic/angular/ion-…' or '@ionic/angular/common'.",
            },
          ],
        },
      ],
    },
  },
  {
    // The order in hand has one writer: OrdenEnCurso. The session record shows it read-only.
    files: ['src/**/*.ts'],
    ignores: ['src/sesion/globales.ts', 'src/orden/orden-en-curso.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportDeclaration[source.value=/orden-en-mano$/]',
          message: 'Change the order in hand through OrdenEnCurso; read it from VarGlobales.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: [
      'backoffice/**/*.ts',
      'e2e/**/*.ts',
      'scripts/**/*.ts',
      'bench/**/*.ts',
      'bench/**/*.mts',
      '*.ts',
    ],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-empty-pattern': 'off',
    },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
      },
    },
  },
);
