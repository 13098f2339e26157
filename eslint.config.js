// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

/** Without zone.js a timer's callback redraws nothing by itself. */
const redrawnTimer = (name, helper) => ({
  name,
  message: `Use StateChanges.${helper} (src/app/services/state-changes): the screens are checked after the callback.`,
});

/** moment is taken from the one file that sets its locales up. */
const momentImport = {
  name: 'moment',
  allowTypeImports: true,
  message: 'Import { moment } from src/app/services/date-library: it sets the locale up.',
};

module.exports = tseslint.config(
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/component-selector': [
        'error',
        {
          type: 'element',
          prefix: ['app', 'page', 'tav', 'tz', 'vertical', 'customize'],
          style: 'kebab-case',
        },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/prefer-inject': 'off',
      // a name with a leading underscore is left out on purpose (a rest sibling, a parameter)
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      'no-restricted-syntax': [
        'error',
        {
          // an element unknown to Angular gets its properties before it is defined, and then loses them
          selector: 'Identifier[name=/^(CUSTOM_ELEMENTS|NO_ERRORS)_SCHEMA$/]',
          message:
            "Draw elements through Angular components (Ionic's, app-swiper): no schema that lets unknown elements through.",
        },
        {
          // the app runs without zone.js: NgZone.run redraws nothing
          selector: "ImportSpecifier[imported.name='NgZone']",
          message:
            'Tell StateChanges (src/app/services/state-changes) that state changed outside a template event: run(), changed(), settled().',
        },
      ],
    },
  },
  {
    // Code that start-up reaches: the package root re-exports every Ionic component, and the bundler then
    // puts each component that any page uses into the start-up code.
    files: [
      'src/app/*.ts',
      'src/app/{services,components,directives,pipes,tabs}/**/*.ts',
      'src/app/pages/{landing,login,home,settings}/**/*.ts',
    ],
    ignores: ['**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular/ion-tabs',
              message:
                'Use IonTabs of src/app/tabs/tab-container.component: this one imports every Ionic component.',
            },
            {
              name: '@ionic/angular',
              message:
                'Import from the subpath of the one thing used ("@ionic/angular/ion-button", "@ionic/angular/nav-controller").',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens, their parts and directives set what they draw in timers through StateChanges; the services
    // that are edges of their own (a window watch, an object address let go) notify where their state changes.
    files: ['src/app/{pages,components,shared,directives,pipes,tabs}/**/*.ts'],
    ignores: ['**/*.spec.ts', '**/*.service.ts', '**/*.provider.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        redrawnTimer('setTimeout', 'timeout'),
        redrawnTimer('setInterval', 'interval'),
        redrawnTimer('requestAnimationFrame', 'run inside the frame'),
      ],
    },
  },
  {
    // moment comes with its locales and settings from one place, and never with start-up.
    files: ['src/**/*.ts'],
    ignores: ['**/*.spec.ts', 'src/app/services/date-library.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [momentImport],
        },
      ],
    },
  },
  {
    // App-wide services serve the pages and never depend on one (a record's type may be named).
    files: ['src/app/services/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [momentImport],
          patterns: [
            {
              group: ['**/pages/**'],
              allowTypeImports: true,
              message: 'Services import no page: move the shared part to the service, or load it lazily.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
