// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const importX = require('eslint-plugin-import-x');
const { createTypeScriptImportResolver } = require('eslint-import-resolver-typescript');

// The package root reaches every form control; through it they all land in the first chunk.
const ionicRoot = {
  name: '@ionic/angular',
  message: 'Import from the entry point of the symbol, e.g. @ionic/angular/modal-controller.',
  allowTypeImports: true,
};
// Its wrapper needs the router outlet, and through it the router lands in the first chunk.
const ionicBackButton = {
  name: '@ionic/angular/ion-back-button',
  message: 'Use BackButtonComponent (components/back-button): the framework element without the router.',
};
// Ionic's proxies of its form elements are form accessors: through them @angular/forms lands in the first chunk.
const ionicFormElements = ['input', 'textarea', 'checkbox', 'select', 'radio-group', 'datetime'].map((name) => ({
  name: `@ionic/angular/ion-${name}`,
  message: `Use the app's own proxy, src/components/form-controls/ion-${name}.component.ts, with IonValueAccessor for ngModel.`,
  allowTypeImports: true,
}));

module.exports = tseslint.config(
  { ignores: ['dist/**', '.angular/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // Element names are the app's own contract ("page-home", "action-button"), not an "app-" prefix.
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
      // Screens are created by class through the navigation stack, which sets their parameters.
      '@angular-eslint/prefer-standalone': 'error',
      // Views update from their signals and inputs only: a missed hand-placed refresh cannot leave a screen stale.
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: [ionicRoot, ionicBackButton, ...ionicFormElements] },
      ],
    },
  },
  {
    // Screens are opened by name through the navigator; code below the screens never reaches one.
    files: [
      'src/services/**/*.ts',
      'src/components/**/*.ts',
      'src/directives/**/*.ts',
      'src/models/**/*.ts',
      'src/platform/**/*.ts',
      'src/utils/**/*.ts',
      'src/pipes/**/*.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [ionicRoot, ionicBackButton, ...ionicFormElements],
          patterns: [
            {
              group: ['**/pages/**', '**/app/screens'],
              message: 'Open a screen by name through the Navigator; its parameters are typed in app/screen-params.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    // A module that reaches itself again at run time loads half-built: whichever file comes first sees the other's
    // exports undefined. Type-only imports vanish from the build and do not count.
    files: ['src/**/*.ts', 'local-backend/**/*.ts', 'e2e/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/extensions': ['.ts', '.js', '.mjs'],
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // A view refreshed by hand hides the state it missed; the few that must be name their reason beside the call.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.spec.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'MemberExpression > Identifier.property[name=/^(markForCheck|detectChanges)$/]',
          message: 'Views update from signals and inputs; a needed exception disables this line with its reason.',
        },
      ],
    },
  },
  {
    // Screens talk through navigation parameters, topics and services, never through another screen's files.
    files: ['src/pages/*/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [ionicRoot, ionicBackButton, ...ionicFormElements],
          patterns: [
            {
              regex: '^\\.\\./(?!\\.\\.)[^/]+/',
              message: "A screen imports no other screen's files: move what they share to src/utils/ or a service.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
);
