// Styles of .css files and of Vue single-file components (their <style> blocks and style attributes).
/** @type {import('stylelint').Config} */
export default {
  extends: ['stylelint-config-standard', 'stylelint-config-recommended-vue'],
  plugins: ['./scripts/lint/brand-colour.js'],
  ignoreFiles: ['**/node_modules/**', '**/dist/**', 'reports/**', 'test-results/**', 'playwright-report/**'],
  rules: {
    // Class names follow the pages' own (wage_box, listItem), as the route files name them.
    'selector-class-pattern': null,
    // The brand colour's one home is theme.css (--brx-brand); see the override below.
    'brx/brand-colour-variable': '#128bf1',
    // Older Safari on iOS reads only the prefixed forms of these.
    'property-no-vendor-prefix': [true, { ignoreProperties: ['/text-size-adjust$/', '/appearance$/'] }],
  },
  overrides: [
    {
      // Plain .css files are also pulled into scoped component styles, where Vue's pseudo-classes apply.
      files: ['app/src/**/*.css'],
      rules: { 'selector-pseudo-class-no-unknown': [true, { ignorePseudoClasses: ['deep', 'global', 'slotted'] }] },
    },
    {
      files: ['app/src/theme.css'],
      rules: { 'brx/brand-colour-variable': null },
    },
  ],
};
