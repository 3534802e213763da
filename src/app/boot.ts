import { createApp, type App as VueApp } from 'vue'
import App from '@/App.vue'
import { $http } from '@/api/catalogue'
import { setSignInRedirect } from '@/api/request'
import { checkUpdate } from '@/api/module/hot'
import { $app } from './config'
import { installErrorHandler } from './errors'
import { appEvents } from './events'
import { browserHistory, createRouter, go, installRouter, type HistoryPort, type Router } from './router'
import { item } from './storage'

export const SIGN_IN_PAGE = 'pages/login/login'

export function openSignIn(router: Router): void {
  if (router.top()?.path === SIGN_IN_PAGE) return
  void router.navigateTo(`/${SIGN_IN_PAGE}`)
}

/** Start-up: app object, update check, the "update" event at 1500 ms, the entry page. */
export function boot(options: { history?: HistoryPort; mountTo?: string | Element } = {}): { app: VueApp; router: Router } {
  const router = installRouter(createRouter(options.history ?? browserHistory()))
  setSignInRedirect(() => openSignIn(router))

  const app = createApp(App)
  app.config.globalProperties.$http = $http
  app.config.globalProperties.$app = $app
  app.config.globalProperties.go = go
  app.config.globalProperties.item = item
  installErrorHandler(app)

  setTimeout(() => appEvents.emit('update'), 1500)

  if (options.mountTo) app.mount(options.mountTo)
  // the check starts with the app but sends its request once the first screen has asked for its data
  void router.start().finally(() => void checkUpdate())
  return { app, router }
}
