import { createApp, type App as VueApp, type Plugin } from 'vue'
import { $http } from '@/api/catalogue'
import { setSignInRedirect } from '@/api/request'
import { PLATFORM, setPlatform, type Platform } from '@/platform'
import { $app } from '@/app/config'
import { installErrorHandler } from '@/app/errors'
import { appEvents } from '@/app/events'
import { createRouter, installRouter, ROUTER, type HistoryPort, type Router, type RouterOptions } from '@/app/router'
import { item } from '@/app/storage'
import { afterFirstScreen, firstScreenShown, lateWorkWaitsFor, warmScreensWith } from '@/app/idleWork'
import { HOME_PAGE } from '@/app/firstScreen'
import { startOnTouch } from '@/app/touchStart'
import { followTheme } from '@/app/theme'
import App from './App.vue'
import { startFirstRequests } from './firstRequests'
import { loadScreen } from './screens'

export const SIGN_IN_PAGE = 'pages/login/login'

/** The last sign-in opening of each router; the next one waits for it. */
const openings = new WeakMap<Router, Promise<void>>()

/**
 * Puts sign-in on top. Each call looks once the navigations queued so far have landed, so a
 * screen opened in between is covered again, and calls close together open sign-in once.
 */
export function openSignIn(router: Router): Promise<void> {
  const opening = (openings.get(router) ?? Promise.resolve())
    .then(() => router.settled())
    .then(() => (router.top()?.path === SIGN_IN_PAGE ? undefined : router.navigateTo(`/${SIGN_IN_PAGE}`)))
  openings.set(router, opening)
  return opening
}

export interface Shell {
  router: Router
  /** Gives an app the router and the platform (through inject) and the shell's settings. */
  plugin: Plugin
}

/**
 * The router and the device layer of one app. Screens reach both through `useRouter()` and
 * `usePlatform()`; the request layer, which runs outside any screen, through the installed ones.
 * Screens load through the screen loader and start their declared first requests, unless `load`
 * puts stand-ins in place of the screens (then none, unless `firstRequests` is given).
 */
export function createShell(options: { history: HistoryPort; platform: Platform } & Partial<RouterOptions>): Shell {
  setPlatform(options.platform)
  const load = options.load ?? loadScreen
  const firstRequests = options.firstRequests !== undefined ? options.firstRequests : options.load ? null : startFirstRequests
  const router = installRouter(createRouter(options.history, { load, firstRequests }))
  warmScreensWith(load)
  lateWorkWaitsFor(router.settled)
  setSignInRedirect(() => void openSignIn(router))
  const plugin: Plugin = {
    install(app) {
      app.provide(ROUTER, router)
      app.provide(PLATFORM, options.platform)
      app.config.globalProperties.$http = $http
      app.config.globalProperties.$app = $app
      app.config.globalProperties.go = router.go
      app.config.globalProperties.item = item
      installErrorHandler(app)
      // the look index.html's first script chose, followed from here as the phone's setting changes
      app.onUnmount(followTheme())
    },
  }
  return { router, plugin }
}

/** Start-up: app object, update check, the "update" event at 1500 ms, the entry page. */
export function boot(options: { history: HistoryPort; platform: Platform; mountTo?: string | Element }): { app: VueApp; router: Router } {
  const { router, plugin } = createShell(options)
  const app = createApp(App).use(plugin)

  setTimeout(() => appEvents.emit('update'), 1500)

  if (options.mountTo) app.mount(options.mountTo)
  // a finger on a row starts the screen it opens: its code at once, its first requests on the tap
  if (typeof document !== 'undefined') startOnTouch(document, { code: router.warm, data: router.sendAhead })
  void router.start().finally(() => firstScreenShown(router.top()?.path === HOME_PAGE))
  // the check has nothing to install in a browser: it waits until the first screen is drawn
  afterFirstScreen(() => void import('@/api/module/hot').then((m) => m.checkUpdate()))
  return { app, router }
}
