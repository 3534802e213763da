import { VitePWA } from 'vite-plugin-pwa'

/**
 * The installable shell: the web manifest and a service worker that precaches the built shell
 * and every screen's chunk. Pages are asked of the network first, so a deploy is taken on the
 * next start; only when the network fails does the precached index.html answer. Only builds
 * get the worker: the dev server runs without it.
 */
export function installableShell() {
  return VitePWA({
    // registered inline from index.html, so the first load fetches no extra script
    injectRegister: 'inline',
    registerType: 'autoUpdate',
    includeManifestIcons: true,
    manifest: {
      name: 'Kelvandi',
      short_name: 'Kelvandi',
      description: '上门理疗与按摩预约',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      // the same as index.html's theme-color: the bars are white with dark text
      theme_color: '#ffffff',
      background_color: '#f6f7f9',
      // one purpose each: a maskable icon is full-bleed with its mark inside the safe zone, and
      // would show as a plain square where an icon is taken as it is
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
        { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // the shell, every screen's chunk and style sheet, the icon font and the tab bar's pictures
      globPatterns: ['**/*.{js,css,html,woff2}', 'icons/*.png', 'static/tabbar/*.png'],
      // navigations go to the network (a fresh index.html after a deploy), see runtimeCaching
      navigateFallback: undefined,
      // or "/" would be answered from the precache (as index.html) before the network is asked
      directoryIndex: null,
      skipWaiting: true,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          // serialized into the worker: no outside names in here
          urlPattern: ({ request, url }) => request.mode === 'navigate' && !/^\/(data|uploads|sandbox)(\/|$)/.test(url.pathname),
          handler: 'NetworkOnly',
          options: { precacheFallback: { fallbackURL: 'index.html' } },
        },
        {
          // the screens' own drawings: kept once seen, so an offline screen still shows them
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/static/'),
          handler: 'StaleWhileRevalidate',
          options: { cacheName: 'kelvandi-drawings', expiration: { maxEntries: 120 } },
        },
      ],
    },
  })
}
