import { defineConfig } from 'vitest/config'
import { loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { inlineEntryCss } from './scripts/vite/inlineEntryCss.ts'
import { bootShell } from './scripts/vite/bootShell.ts'
import { inlineFavicon } from './scripts/vite/inlineFavicon.ts'
import { lowPriorityImages } from './scripts/vite/lowPriorityImages.ts'
import { iconFontFile } from './scripts/vite/iconFontFile.ts'

// Small modules that most pages share go with the app's own code into the entry: a chunk of their own
// would be one more request, on a connection still to be opened, before a page opened by its address draws.
// (The manifest then lists the entry under this group's chunk, not under index.html.)
const entryShared = /src\/app\/main\.ts$|src\/common\/navigation\.ts$|plugin-vue:export-helper/

// The request layer's and the pages' small shared helpers, which most pages opened by their address need
// together: one file rather than up to eight, each on a connection still to be opened.
const pageHelperFiles = [
  'src/request/get.ts',
  'src/request/post.ts',
  'src/request/labels.ts',
  'src/common/base.ts',
  'src/common/query.ts',
  'src/common/records.ts',
  'src/common/amount.ts',
  'src/common/useAddressInfo.ts',
  'src/common/loginCheck.ts',
  'src/components/noData/failureText.ts',
  'src/components/modalPopup/modalPopup.vue',
  'src/platform/modal.ts'
]
const pageHelpers = (id: string) => pageHelperFiles.some((file) => id.endsWith(file))

// The title bar and the tab bar, one of which is on nearly every page, with the small pieces that a few
// pages share (the empty state, the search bar, the rules of an article card, the share card):
// one file beside a page's own rather than up to four tiny ones, each on a connection still to be opened.
const pageKit =
  /src\/components\/(topHeader\/|tabbar\/|noData\/noData\.vue|searchBar\/|articleTab\/articleRules\.ts)|src\/common\/shareCard\.ts|src\/platform\/device\/scanMessages\.ts/

// What the booking steps share (their head, the step bar, the choices, the notices, the history and the
// drug requests): one chunk rather than a dozen small ones on each step opened by its address.
const bookingSteps =
  /src\/components\/(mySteps\/|wizard\/(choiceGroup|historyChoices|noticePopup)\.vue)|src\/pages\/conditionCollection\/(wizard\.ts|parts\/)|src\/common\/(useMedicalHistory|medicalHistory)\.ts|src\/packageA\/pages\/conditionCollection\/drugRequest\.ts/

export default defineConfig(({ mode, command }) => ({
  plugins: [
    vue({ template: { compilerOptions: { nodeTransforms: [lowPriorityImages] } } }),
    iconFontFile('node_modules/.cache/icon-font'),
    bootShell(loadEnv(mode, process.cwd()).VITE_ASSET_HOST ?? ''),
    inlineEntryCss(),
    inlineFavicon('public/favicon.svg')
  ],
  // Relative asset paths so the same build runs under Capacitor's file origin and on the web.
  base: './',
  // Every component is written with setup(): the Options API would only weigh on the entry.
  define: command === 'build' ? { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false' } : {},
  build: {
    target: 'es2022',
    // Read by the speed budget (scripts/measure-budget.mjs).
    manifest: true,
    // A browser without modulepreload fetches each module at its import; a polyfill would only weigh on the entry.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'index', test: entryShared, priority: 3 },
            { name: 'pageKit', test: pageKit, priority: 2 },
            { name: 'pageHelpers', test: pageHelpers, priority: 1 },
            { name: 'bookingSteps', test: bookingSteps },
            // A list page with the cards it draws (the medicine choice with its cart too): one file and one
            // stylesheet rather than two or three of each.
            {
              name: 'doctorList',
              test: /src\/(components\/doctor\/doctor\.vue|pages\/doctor\/doctorList\/doctorList\.vue)/
            },
            {
              name: 'chooseMedicinal',
              test: /src\/(components\/medicine\/(productRow|scanButton)\.vue|packageA\/pages\/medicinal\/(cart\.ts|cartRules\.ts|chooseMedicinal\/chooseMedicinal\.vue))/
            },
            {
              name: 'articleList',
              test: /src\/(components\/articleTab\/articleTab\.vue|pages\/articleList\/(articleList\.vue|articleFavorites\.ts))/
            }
          ]
        }
      }
    }
  },
  server: {
    proxy: {
      '/gateway': { target: 'http://127.0.0.1:8080', ws: true },
      '/images': 'http://127.0.0.1:8080',
      '/uploads': 'http://127.0.0.1:8080'
    }
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'workbench/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['src/testing/setup.ts'],
    pool: 'threads',
    testTimeout: 15000
  }
}))
