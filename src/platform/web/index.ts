import type { Platform, PlaceSearch } from '../types'
import type { WebActions } from './actions'
import { browserStorage } from './storage'
import { fetchRequest } from './http'
import { encodeForm } from './form'
import { browserPosition, toGcj02 } from './position'
import { mapAddress, mapDevice } from './mapAddress'

/** Widgets load on first use; calls keep their order since they chain on one import. */
let uiModule: Promise<typeof import('./ui')> | undefined
function ui<T>(use: (m: typeof import('./ui')) => T): Promise<T> {
  uiModule ??= import('./ui')
  return uiModule.then(use)
}

/** What runs on a user's action loads after start; a failed load (offline) is tried again on the next use. */
let actionsModule: Promise<typeof import('./actions')> | undefined
function loadActions(): Promise<typeof import('./actions')> {
  if (!actionsModule) {
    const loading = import('./actions')
    actionsModule = loading
    loading.catch(() => {
      if (actionsModule === loading) actionsModule = undefined
    })
  }
  return actionsModule
}

/** Runs `fn` once the page has loaded and the browser has nothing better to do. */
function afterLoadIdle(fn: () => void): void {
  if (typeof window === 'undefined') return
  const idle = () => {
    if (window.requestIdleCallback) window.requestIdleCallback(() => fn(), { timeout: 3000 })
    else setTimeout(fn, 200)
  }
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}

export interface WebPlatformOptions {
  /** Base address of the service ("" = same origin). */
  serviceUrl: string
  /** The current session token, for the sandbox cashier. */
  sessionToken: () => string
  /** The place chooser's search; by default the build's place-search address or the sandbox's. */
  placeSearch?: PlaceSearch
}

export function createWebPlatform(options: WebPlatformOptions): Platform {
  const storage = browserStorage()
  const showToast = (message: string) => void ui((m) => m.showToast({ message, type: 'text', duration: 1500 }))

  let actions: WebActions | undefined
  let binding: Promise<WebActions> | undefined
  function act<T>(use: (a: WebActions) => Promise<T>): Promise<T> {
    // once loaded, an action runs inside the tap that asked for it: a file chooser, a share or
    // the clipboard may need that tap
    if (actions) {
      try {
        return use(actions)
      } catch (err) {
        return Promise.reject(err)
      }
    }
    if (!binding) {
      const loading = loadActions().then((m) => (actions = m.webActions(options, showToast)))
      binding = loading
      loading.catch(() => {
        if (binding === loading) binding = undefined
      })
    }
    return binding.then(use)
  }
  // fetched before the first tap, so that the tap finds it here
  afterLoadIdle(() => void act(async () => undefined).catch(() => undefined))

  return {
    name: () => 'web',
    storage,
    sessionStorage: browserStorage('sessionStorage'),

    showToast,
    showLoading: (text, mask) => void ui((m) => m.showLoadingToast({ message: text, forbidClick: mask, duration: 0 })),
    hideLoading: () => void ui((m) => m.closeToast()),
    showModal: async (o) => {
      const m = await ui((x) => x)
      const base = { title: o.title, message: o.content, confirmButtonText: o.confirmText ?? '确定' }
      try {
        if (o.showCancel === false) await m.showDialog(base)
        else await m.showConfirmDialog({ ...base, cancelButtonText: o.cancelText ?? '取消' })
        return true
      } catch {
        return false
      }
    },

    request: fetchRequest,
    uploadFile: (opts) => act((a) => a.uploadFile(opts)),
    preparePicture: (image, opts) => act((a) => a.preparePicture(image, opts)),
    downloadFile: (url) => act((a) => a.downloadFile(url)),
    // A browser cannot install an app package.
    canInstallPackages: () => false,
    installPackage: () => Promise.reject(new Error('not supported in a browser')),
    restart: () => window.location.reload(),

    getLocation: async (type, options) => {
      const p = await browserPosition(options)
      return type === 'gcj02' ? await toGcj02(p) : p
    },
    chooseLocation: (owner) => act((a) => a.chooseLocation(owner)),
    openLocation: (place) => {
      const address = mapAddress(place, mapDevice(navigator.userAgent, navigator.maxTouchPoints))
      // a browser that keeps to one window (WeChat's) opens it in place; back returns to the app
      if (!window.open(address, '_blank')) window.location.assign(address)
    },

    makePhoneCall: (phone) => {
      window.location.href = `tel:${encodeURIComponent(String(phone))}`
    },
    setClipboardData: (text) => act((a) => a.setClipboardData(text)),

    chooseImage: (opts) => act((a) => a.chooseImage(opts)),
    previewImage: (urls, current) => void ui((m) => m.showImagePreview({ images: urls, startPosition: current, closeable: true })),
    saveImageToPhotosAlbum: (url, owner) => act((a) => a.saveImageToPhotosAlbum(url, owner)),
    saveFile: (name, content, type) => act((a) => a.saveFile(name, content, type)),
    requestPayment: (req, owner) => act((a) => a.requestPayment(req, owner)),
    shareImage: (scene, imageUrl, link, owner) => act((a) => a.shareImage(scene, imageUrl, link, owner)),
    weChatLogin: () => Promise.reject(new Error('no WeChat app login in a browser')),

    pageAddress: () => window.location.href,
    replacePageAddress: (url) => window.history.replaceState(window.history.state, '', url),
    openAddress: (url) => window.location.assign(url),
    isWeChatBrowser: () => /MicroMessenger/i.test(navigator.userAgent),
  }
}

export { encodeForm }
