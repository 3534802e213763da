import type { ChosenImage, ChosenPlace, HttpReply, PlaceSearch, Platform, Position } from '../types'
import { browserStorage } from './storage'
import { fetchRequest, fetchUpload } from './http'
import { encodeForm } from './form'
import { openSheet } from './sheets'
import { defaultPlaceSearch } from './places'

/** Widgets load on first use; calls keep their order since they chain on one import. */
let uiModule: Promise<typeof import('./ui')> | undefined
function ui<T>(use: (m: typeof import('./ui')) => T): Promise<T> {
  uiModule ??= import('./ui')
  return uiModule.then(use)
}

export interface WebPlatformOptions {
  /** Base address of the service ("" = same origin). */
  serviceUrl: string
  /** The current session token, for the sandbox cashier. */
  sessionToken: () => string
  /** The place chooser's search; by default the build's place-search address or the sandbox's. */
  placeSearch?: PlaceSearch
}

interface SandboxPayParam {
  pay_no?: string
  amount?: string
}

declare global {
  interface Window {
    WeixinJSBridge?: { invoke(name: string, args: unknown, cb: (res: { err_msg?: string }) => void): void }
  }
}

function browserPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) return reject(new Error('position unavailable'))
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (err) => reject(new Error(err.message || 'position refused')),
      { enableHighAccuracy: true, timeout: 15000, maximumAge: 60000 },
    )
  })
}

async function toGcj02(p: Position): Promise<Position> {
  const { default: gcoord } = await import('gcoord')
  const [lng, lat] = gcoord.transform([p.longitude, p.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude: lat, longitude: lng }
}

function pickFiles(count: number, camera: boolean): Promise<ChosenImage[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    document.body.appendChild(input)
    const cleanup = () => input.remove()
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, count)
      cleanup()
      if (!files.length) return reject(new Error('cancelled'))
      resolve(files.map((file) => ({ path: URL.createObjectURL(file), file, name: file.name })))
    })
    input.addEventListener('cancel', () => {
      cleanup()
      reject(new Error('cancelled'))
    })
    input.click()
  })
}

export function createWebPlatform(options: WebPlatformOptions): Platform {
  const storage = browserStorage()
  const placeSearch = options.placeSearch ?? defaultPlaceSearch(options.serviceUrl)

  async function settleSandboxPayment(param: SandboxPayParam): Promise<void> {
    const token = options.sessionToken()
    let reply: HttpReply
    try {
      reply = await fetchRequest({
        method: 'POST',
        url: `${options.serviceUrl}/sandbox/cashier/settle`,
        header: { 'Content-Type': 'application/x-www-form-urlencoded', ...(token ? { 'api-token': token } : {}) },
        data: { pay_no: param.pay_no ?? '' },
        timeout: 60000,
      })
    } catch {
      // no reply: the payment may have gone through; paying again answers it as paid, once
      throw new Error('网络异常，请重新支付')
    }
    if (reply.statusCode !== 200) throw new Error('网络异常，请重新支付')
    const body = reply.data as { code?: unknown; info?: string } | undefined
    if (Number(body?.code) !== 1) throw new Error(body?.info || '支付失败')
  }

  return {
    name: () => 'web',
    storage,

    showToast: (message) => void ui((m) => m.showToast({ message, type: 'text', duration: 1500 })),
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
    uploadFile: async ({ url, image, name, header, timeout }) => {
      const file = image.file ?? (await (await fetch(image.path)).blob())
      return fetchUpload({ url, file, fileName: image.name || 'image.png', name, header, timeout })
    },
    downloadFile: async (url) => {
      const res = await fetch(url)
      const blob = await res.blob()
      const path = URL.createObjectURL(blob)
      downloadNames.set(path, fileName(url, blob.type))
      return { statusCode: res.status, tempFilePath: path }
    },
    // A browser cannot install an app package.
    canInstallPackages: () => false,
    installPackage: () => Promise.reject(new Error('not supported in a browser')),
    restart: () => window.location.reload(),

    getLocation: async (type) => {
      const p = await browserPosition()
      return type === 'gcj02' ? await toGcj02(p) : p
    },
    chooseLocation: async (owner) => {
      const { default: PlaceSheet } = await import('./PlaceSheet.vue')
      // the picked place's own position, never the device's for a place elsewhere
      return openSheet<ChosenPlace>(PlaceSheet, { locate: async () => toGcj02(await browserPosition()), search: placeSearch }, { owner })
    },
    openLocation: (place) => {
      const label = encodeURIComponent(place.name || place.address || '')
      window.open(`geo:${place.latitude},${place.longitude}?q=${place.latitude},${place.longitude}(${label})`, '_blank')
    },

    makePhoneCall: (phone) => {
      window.location.href = `tel:${encodeURIComponent(String(phone))}`
    },
    setClipboardData: (text) => platformCopy(text),

    chooseImage: ({ count, sourceType }) => pickFiles(count, sourceType?.length === 1 && sourceType[0] === 'camera'),
    previewImage: (urls, current) => void ui((m) => m.showImagePreview({ images: urls, startPosition: current, closeable: true })),
    saveImageToPhotosAlbum: async (url) => {
      let href = url
      let name = downloadNames.get(url) ?? fileName(url, '')
      if (/\.svg$/i.test(name)) {
        // a photo album takes no vector pictures: it is saved drawn out as PNG
        const png = await asPng(url).catch(() => null)
        if (png) {
          href = URL.createObjectURL(png)
          name = name.replace(/\.svg$/i, '.png')
        }
      }
      const a = document.createElement('a')
      a.href = href
      a.download = name
      document.body.appendChild(a)
      a.click()
      a.remove()
    },

    saveFile: async (name, content, type) => {
      const blob = typeof content === 'string' ? new Blob([content], { type }) : content
      const href = URL.createObjectURL(blob)
      const a = document.createElement('a')
      a.href = href
      a.download = name
      document.body.appendChild(a)
      a.click()
      a.remove()
      // the download has taken the data by the time the click returns; a later tick frees it
      setTimeout(() => URL.revokeObjectURL(href), 1000)
    },
    requestPayment: async ({ provider, orderInfo }, owner) => {
      const bridge = window.WeixinJSBridge
      if (bridge && provider === 'wxpay' && orderInfo && typeof orderInfo === 'object' && 'paySign' in orderInfo) {
        await new Promise<void>((resolve, reject) =>
          bridge.invoke('getBrandWCPayRequest', orderInfo, (res) =>
            res.err_msg === 'get_brand_wcpay_request:ok' ? resolve() : reject(new Error(res.err_msg)),
          ),
        )
        return
      }
      const param: SandboxPayParam =
        typeof orderInfo === 'string' ? safeJson(orderInfo) : ((orderInfo as SandboxPayParam) ?? {})
      const { default: CashierSheet } = await import('./CashierSheet.vue')
      // a payment already being settled when the screen is left reports how it ended, not a cancel
      let settling: Promise<void> | null = null
      const settle = () => {
        const run = settleSandboxPayment(param)
        settling = run
        run.catch(() => {
          if (settling === run) settling = null
        })
        return run
      }
      await openSheet<void>(CashierSheet, { amount: param.amount, settle }, { owner, pending: () => settling })
    },
    // the picture itself where the browser shares files, else the address; without any share, a copied link
    shareImage: async (_scene, imageUrl, link) => {
      const address = new URL(link || imageUrl, window.location.href).href
      const copyLink = async () => {
        await platformCopy(address)
        void ui((m) => m.showToast({ message: '邀请链接已复制', type: 'text', duration: 1500 }))
      }
      if (!navigator.share) return copyLink()
      const file = await pictureFile(imageUrl).catch(() => null)
      try {
        if (file && navigator.canShare?.({ files: [file] })) await navigator.share({ files: [file] })
        else await navigator.share({ url: address })
      } catch (err) {
        // the user closing the share sheet is no failure; a share the browser refuses falls back to the link
        if (err instanceof DOMException && err.name === 'AbortError') throw err
        await copyLink()
      }
    },
    weChatLogin: () => Promise.reject(new Error('no WeChat app login in a browser')),

    pageAddress: () => window.location.href,
    replacePageAddress: (url) => window.history.replaceState(window.history.state, '', url),
    openAddress: (url) => window.location.assign(url),
    isWeChatBrowser: () => /MicroMessenger/i.test(navigator.userAgent),
  }
}

async function platformCopy(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text)
    return
  }
  const area = document.createElement('textarea')
  area.value = text
  document.body.appendChild(area)
  area.select()
  document.execCommand('copy')
  area.remove()
}

/** Names for downloaded files, by their local address, so a saved picture keeps its own name. */
const downloadNames = new Map<string, string>()

function fileName(url: string, type: string): string {
  const last = url.split(/[?#]/)[0].split('/').pop() ?? ''
  if (/\.[a-z0-9]{2,5}$/i.test(last)) return last
  const ext = type.startsWith('image/') ? type.slice(6).replace('+xml', '').replace('jpeg', 'jpg') : 'png'
  return `image.${ext}`
}

/** Draws a picture out at twice its size as PNG. */
async function asPng(src: string): Promise<Blob> {
  const img = new Image()
  img.src = src
  await img.decode()
  const canvas = document.createElement('canvas')
  canvas.width = img.naturalWidth * 2
  canvas.height = img.naturalHeight * 2
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no canvas')
  ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no PNG'))), 'image/png'))
}

/** The picture as a file to share; a vector picture travels as PNG, which share targets take. */
async function pictureFile(url: string): Promise<File> {
  const res = await fetch(url)
  if (!res.ok) throw new Error(`picture answered ${res.status}`)
  const blob = await res.blob()
  const name = fileName(url, blob.type)
  if (blob.type === 'image/svg+xml') {
    const local = URL.createObjectURL(blob)
    const png = await asPng(local).catch(() => null)
    URL.revokeObjectURL(local)
    if (png) return new File([png], name.replace(/\.svg$/i, '.png'), { type: 'image/png' })
  }
  return new File([blob], name, { type: blob.type })
}

function safeJson(text: string): SandboxPayParam {
  try {
    return JSON.parse(text) as SandboxPayParam
  } catch {
    return {}
  }
}

export { encodeForm }
