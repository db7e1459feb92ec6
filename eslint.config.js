// Lint rules for the client, the local back end, the scripts and the tests; formatting is Prettier's.
import js from '@eslint/js'
import prettier from 'eslint-config-prettier'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-workbench/',
      'data/',
      'coverage/',
      'test-results/',
      'android/',
      'ios/',
      'public/',
      'server/assets/'
    ]
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } }
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Page paths and pieces keep the names the back end and the registry give them.
      'vue/multi-word-component-names': 'off'
    }
  },
  {
    // A page may open before anything has made the app's Pinia (a link straight to it).
    files: ['src/pages/**', 'src/components/**', 'src/packageA/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/app/store'], importNames: ['useStore'], message: 'Use activeStore(), which makes the Pinia.' }
          ]
        }
      ]
    }
  },
  {
    // Tests read JSON replies loosely and define small components inline.
    files: ['**/*.test.ts', 'src/testing/**', 'server/testing.ts', 'server/**/testing.ts', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-empty-object-type': 'off',
      'vue/one-component-per-file': 'off'
    }
  },
  prettier
)
