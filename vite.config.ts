import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { existsSync, readdirSync } from 'node:fs'
import { vantIconFont } from './scripts/vant-icon-font.ts'
import { preloadEntryScreen } from './scripts/entry-preload.ts'
import { earlyRequests } from './scripts/early-requests.ts'
import { screenChunks } from './scripts/chunk-groups.ts'
import { screenPrefetch } from './scripts/screen-prefetch.ts'
import { selfContained } from './scripts/self-contained.ts'
import { linkedScreens } from './src/app/linkedScreens.ts'
import { inlineFirstStyles } from './scripts/inline-first-css.ts'
import { firstFrame } from './scripts/first-frame.ts'
import { installableShell } from './scripts/pwa.ts'
import { oldBrowserPage } from './scripts/old-browser.ts'
import { flexGapFallback } from './scripts/flex-gap.ts'
import { libraryPolyfills } from './scripts/polyfills.ts'
import { compileHints } from './scripts/compile-hints.ts'
import browserslistToEsbuild from 'browserslist-to-esbuild'
import basicSsl from '@vitejs/plugin-basic-ssl'


// the browsers are named by version in package.json, so newer browser data would change nothing
process.env.BROWSERSLIST_IGNORE_OLD_DATA ??= '1'

// loopback unless asked: HOST=0.0.0.0 serves the phones on the same network
const HOST = process.env.HOST?.trim() || '127.0.0.1'
const HTTPS = /^(1|true|yes)$/i.test(process.env.HTTPS ?? '')

const service = `http://127.0.0.1:${process.env.SERVICE_PORT || 8787}`
const proxy = Object.fromEntries(['/data', '/uploads', '/sandbox'].map((p) => [p, { target: service, changeOrigin: false }]))

const FIRST_SCREEN =
  /src\/(pages\/tabbar\/home\.vue|components\/(PagedList|PagedChunk|TLoading|Nom|GoodsRow|MarkTags|StarRow|SexSign|Carousel|Icon)\.vue|composables\/(usePaging|authorize)\.ts|domain\/records(\/\w+)?\.ts)/

const src = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url))
// the screens the home tab links to get their code in one file between them; the app's other screens add one more
const DETAILS = linkedScreens['pages/tabbar/home'].filter((screen) => screen !== 'pages/home/appointmentDetails')
const chunks = screenChunks(src('main.ts'), src('pages/tabbar/home.vue'), FIRST_SCREEN, DETAILS.map((screen) => src(`${screen}.vue`)))

/**
 * Vant's controls and their styles come in through the auto-import resolver, which the dev
 * server's dependency scan cannot see; found later, they would be bundled anew and the page
 * reloaded under the user's first tap. So all of them are named up front.
 */
function vantEntries(): string[] {
  const es = fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))
  if (!existsSync(es)) return []
  const styles = readdirSync(es)
    .filter((dir) => existsSync(`${es}/${dir}/style/index.mjs`))
    .map((dir) => `vant/es/${dir}/style/index`)
  return ['vant', 'vant/es', ...styles]
}

export default defineConfig({
  plugins: [
    vue(),
    // after vue(): its rules are added to components' styles once they are scoped
    flexGapFallback(),
    Components({ resolvers: [VantResolver()], dts: false }),
    vantIconFont(),
    preloadEntryScreen(/src\/pages\/tabbar\/home\.vue$/),
    // the pull control, fetched after the first rows, brings its own kit helpers, not the shared chunk
    selfContained(/[\\/]src[\\/]components[\\/]pullControlKit\.ts$/),
    chunks.plugin,
    screenPrefetch(),
    inlineFirstStyles(),
    // the home tab's bar, skeleton and tab bar, drawn from the same components, painted before any script runs
    firstFrame(() => [vue(), Components({ resolvers: [VantResolver()], dts: false })]),
    earlyRequests((process.env.VITE_GLOBAL_URL ?? '').replace(/\/+$/, '')),
    installableShell(),
    oldBrowserPage(),
    libraryPolyfills(),
    // the start's scripts and the details a tap opens run nearly all their functions at once: compiled while they download
    compileHints((chunk) => chunk.isEntry || chunk.name === 'home' || chunk.name === 'common' || DETAILS.some((screen) => !!chunk.facadeModuleId?.endsWith(`/src/${screen}.vue`))),
    // a phone gives the position to a secure page only: HTTPS=1 serves one with a certificate
    // made on this machine (kept in Vite's cache), which the phone is asked to accept once
    HTTPS ? basicSsl() : null,
  ],
  // every component here and in the kit is written with setup: the options API's code is left out
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  optimizeDeps: { include: vantEntries() },
  server: { host: HOST, port: Number(process.env.PORT || 5173), strictPort: true, proxy },
  preview: { host: HOST, port: Number(process.env.PORT || 5173), strictPort: true, proxy },
  build: {
    // the browsers in package.json's browserslist, as far back as iOS 13 and Chrome 80 web views:
    // class fields, `?.` and `??` are written out for them, at about 1 KB gzip of first-render code
    target: browserslistToEsbuild(),
    cssCodeSplit: true,
    // without module preloading (Safari before 17) the home tab's chunk comes when the entry asks
    // for it; the stand-in would be first-render code for every phone
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 300,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // the home tab and the small parts it draws travel as one file, not a dozen
          groups: [
            { name: 'home', test: chunks.home, priority: 2 },
            // what the other screens share, in two tiers, so a screen opens in one round of code
            { name: chunks.shared, debugName: 'shared', priority: 1, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
})
