// What runs only on a user's action (choosing a place, paying, sharing, files), loaded after
// start so that the first screen does not wait for it.
import type { ChosenImage, ChosenPlace, HttpReply, PictureOptions, Platform, SheetOwner } from '../types'
import type { WebPlatformOptions } from './index'
import { fetchRequest, sendUpload } from './http'
import { openSheet, SheetLeft } from './sheets'
import { SheetCancelled } from '../sheetOwner'
import { defaultPlaceSearch } from './places'
import { boundedPosition, toGcj02 } from './position'

interface SandboxPayParam {
  pay_no?: string
  amount?: string
}

declare global {
  interface Window {
    WeixinJSBridge?: { invoke(name: string, args: unknown, cb: (res: { err_msg?: string }) => void): void }
  }
}

export type WebActions = Pick<
  Platform,
  | 'uploadFile'
  | 'preparePicture'
  | 'downloadFile'
  | 'chooseLocation'
  | 'setClipboardData'
  | 'chooseImage'
  | 'saveImageToPhotosAlbum'
  | 'saveFile'
  | 'requestPayment'
  | 'shareImage'
>

/** Hands an address to the browser's download under a file name. */
function downloadAs(href: string, name: string): void {
  const a = document.createElement('a')
  a.href = href
  a.download = name
  document.body.appendChild(a)
  a.click()
  a.remove()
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
      if (!files.length) return reject(new SheetCancelled())
      resolve(files.map((file) => ({ path: URL.createObjectURL(file), file, name: file.name })))
    })
    input.addEventListener('cancel', () => {
      cleanup()
      reject(new SheetCancelled())
    })
    input.click()
  })
}

/** The action half of the web platform; `tell` shows a short message. */
export function webActions(options: WebPlatformOptions, tell: (message: string) => void): WebActions {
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
    uploadFile: async ({ url, image, name, header, timeout, onProgress }) => {
      const file = image.file ?? (await (await fetch(image.path)).blob())
      return sendUpload({ url, file, fileName: image.name || 'image.png', name, header, timeout, onProgress })
    },
    preparePicture,
    downloadFile: async (url) => {
      const res = await fetch(url)
      const blob = await res.blob()
      const path = URL.createObjectURL(blob)
      downloadNames.set(path, fileName(url, blob.type))
      downloadSources.set(path, new URL(url, window.location.href).href)
      return { statusCode: res.status, tempFilePath: path }
    },

    chooseLocation: async (owner) => {
      const { default: PlaceSheet } = await import('./PlaceSheet.vue')
      // the picked place's own position, never the device's for a place elsewhere
      return openSheet<ChosenPlace>(PlaceSheet, { locate: async () => toGcj02(await boundedPosition()), search: placeSearch }, { owner })
    },

    setClipboardData: (text) => platformCopy(text),

    chooseImage: ({ count, sourceType }) => pickFiles(count, sourceType?.length === 1 && sourceType[0] === 'camera'),
    saveImageToPhotosAlbum: async (url, owner) => {
      if (inWeChat()) {
        // a download does nothing there; its own long press saves a picture from the web
        await weChatGuide({ kind: 'save', image: downloadSources.get(url) ?? url }, owner)
        return 'shown'
      }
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
      downloadAs(href, name)
      return 'saved'
    },

    saveFile: async (name, content, type) => {
      const blob = typeof content === 'string' ? new Blob([content], { type }) : content
      const href = URL.createObjectURL(blob)
      downloadAs(href, name)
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
    shareImage: async (_scene, imageUrl, link, owner) => {
      // WeChat shares the page through its own menu, which a page cannot open
      if (inWeChat()) return weChatGuide({ kind: 'share' }, owner)
      const address = new URL(link || imageUrl, window.location.href).href
      const copyLink = async () => {
        await platformCopy(address)
        tell('邀请链接已复制')
      }
      if (!navigator.share) return copyLink()
      const file = await pictureFile(imageUrl).catch(() => null)
      try {
        if (file && navigator.canShare?.({ files: [file] })) await navigator.share({ files: [file] })
        else await navigator.share({ url: address })
      } catch (err) {
        // the user closing the share sheet is no failure; a share the browser refuses falls back to the link
        if (err instanceof DOMException && err.name === 'AbortError') throw new SheetCancelled()
        await copyLink()
      }
    },
  }
}

/** A picture this size or smaller, already within the side, goes as it was taken. */
const KEEP_AS_IS_BYTES = 300 * 1024

/** The picture's pixel size, or null when this browser cannot decode it. */
function decodedSize(file: Blob): Promise<{ width: number; height: number } | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file)
    const img = new Image()
    const done = (size: { width: number; height: number } | null) => {
      URL.revokeObjectURL(url)
      resolve(size)
    }
    img.onload = () => done(img.naturalWidth > 0 ? { width: img.naturalWidth, height: img.naturalHeight } : null)
    img.onerror = () => done(null)
    img.src = url
  })
}

async function preparePicture(image: ChosenImage, { maxSide, quality }: PictureOptions): Promise<ChosenImage | null> {
  const file = image.file ?? (await (await fetch(image.path)).blob())
  const size = await decodedSize(file)
  if (!size) return null
  if (file.size <= KEEP_AS_IS_BYTES && Math.max(size.width, size.height) <= maxSide) return { ...image, file }
  const { default: Compressor } = await import('compressorjs')
  // the library reads the photo's orientation and draws it upright; the copy keeps no EXIF
  const out = await new Promise<Blob>((resolve, reject) => {
    new Compressor(file, {
      maxWidth: maxSide,
      maxHeight: maxSide,
      quality,
      mimeType: 'image/jpeg',
      strict: false,
      success: resolve,
      error: reject,
    })
  })
  const name = (image.name || 'photo').replace(/\.[^.]*$/, '') + '.jpg'
  return { path: URL.createObjectURL(out), file: out, name }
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
/** Where each downloaded file came from: WeChat saves by a long press on the web address. */
const downloadSources = new Map<string, string>()

const inWeChat = () => /MicroMessenger/i.test(navigator.userAgent)

/** Shows WeChat's own way to save or share; ends when the user closes it or leaves the screen. */
async function weChatGuide(props: { kind: 'save' | 'share'; image?: string }, owner?: SheetOwner): Promise<void> {
  const { default: WeChatGuide } = await import('./WeChatGuide.vue')
  await openSheet<void>(WeChatGuide, props, { owner }).catch((err: unknown) => {
    if (!(err instanceof SheetLeft)) throw err
  })
}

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
