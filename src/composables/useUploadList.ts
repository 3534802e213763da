import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { usePlatform, type ChosenImage } from '@/platform'
import { NOT_A_PICTURE_TEXT, NotAPicture, readyPicture, sendPicture } from '@/api/fun/uploadImg'
import { dropCancel } from '@/app/errors'

export interface UploadItem {
  key: number
  /** What the thumbnail shows: the local picture while uploading, then the stored address. */
  thumb: string
  /** The stored address; "" until the upload succeeded. */
  url: string
  /** `failed` keeps the tile, so the picture can be sent again from it. */
  status: 'uploading' | 'done' | 'failed'
  /** Share of the picture sent so far, 0 to 1. */
  progress: number
}

export interface UseUploadListOptions {
  max: number
  initial?: string[]
}

export interface UseUploadListReturn {
  items: Ref<UploadItem[]>
  /** Addresses of the finished uploads, in the order shown. */
  urls: ComputedRef<string[]>
  /** The addresses joined by "|", as the service takes them. */
  joined: ComputedRef<string>
  uploading: ComputedRef<boolean>
  full: ComputedRef<boolean>
  /** Lets the user choose pictures (up to the free places) and uploads each. */
  choose: () => Promise<void>
  /** Uploads pictures already chosen (by an upload control); those past the maximum are refused. */
  add: (images: ChosenImage[]) => Promise<void>
  /** Sends a failed tile's picture again. */
  retry: (key: number) => Promise<void>
  remove: (key: number) => void
  set: (urls: string[]) => void
}

let nextKey = 1

/**
 * A picture list for upload controls: each address stays with its own thumbnail,
 * so a failed upload never shifts which address a removal drops.
 */
export function useUploadList(options: UseUploadListOptions): UseUploadListReturn {
  const platform = usePlatform()
  const items = ref<UploadItem[]>([])
  const toItem = (url: string): UploadItem => ({ key: nextKey++, thumb: url, url, status: 'done', progress: 1 })
  /** What each tile sends, made ready once, kept for a retry. */
  const pictures = new Map<number, ChosenImage>()
  if (options.initial) items.value = options.initial.filter(Boolean).map(toItem)

  const urls = computed(() => items.value.filter((i) => i.status === 'done').map((i) => i.url))
  const joined = computed(() => urls.value.join('|'))
  const uploading = computed(() => items.value.some((i) => i.status === 'uploading'))
  const full = computed(() => items.value.length >= options.max)

  const change = (key: number, next: Partial<UploadItem>) => {
    items.value = items.value.map((i) => (i.key === key ? { ...i, ...next } : i))
  }

  async function send(key: number, image: ChosenImage) {
    change(key, { status: 'uploading', progress: 0 })
    try {
      const result = await sendPicture(image, { onProgress: (sent) => change(key, { progress: sent }) })
      pictures.delete(key)
      change(key, { url: result.url, thumb: result.url, status: 'done', progress: 1 })
    } catch {
      if (!pictures.has(key)) return // removed while it was on its way
      change(key, { status: 'failed' })
      platform.showToast('上传失败')
    }
  }

  async function uploadOne(image: ChosenImage) {
    const entry: UploadItem = { key: nextKey++, thumb: image.path, url: '', status: 'uploading', progress: 0 }
    items.value = [...items.value, entry]
    let ready: ChosenImage
    try {
      ready = await readyPicture(image)
    } catch (err) {
      items.value = items.value.filter((i) => i.key !== entry.key)
      platform.showToast(err instanceof NotAPicture ? NOT_A_PICTURE_TEXT : '上传失败')
      return
    }
    if (!items.value.some((i) => i.key === entry.key)) return
    pictures.set(entry.key, ready)
    await send(entry.key, ready)
  }

  async function retry(key: number) {
    const image = pictures.get(key)
    const entry = items.value.find((i) => i.key === key)
    if (!image || entry?.status !== 'failed') return
    await send(key, image)
  }

  async function add(images: ChosenImage[]) {
    const free = options.max - items.value.length
    if (free <= 0) {
      platform.showToast(`最多上传${options.max}张`)
      return
    }
    const taken = images.slice(0, free)
    if (images.length > free) platform.showToast(`最多上传${options.max}张`)
    await Promise.all(taken.map(uploadOne))
  }

  async function choose() {
    const free = options.max - items.value.length
    if (free <= 0) {
      platform.showToast(`最多上传${options.max}张`)
      return
    }
    let images: ChosenImage[]
    try {
      images = await platform.chooseImage({ count: free, sourceType: ['album', 'camera'] })
    } catch (err) {
      dropCancel(err)
      return
    }
    await add(images)
  }

  function remove(key: number) {
    pictures.delete(key)
    items.value = items.value.filter((i) => i.key !== key)
  }

  function set(list: string[]) {
    pictures.clear()
    items.value = list.filter(Boolean).map(toItem)
  }

  return { items, urls, joined, uploading, full, choose, add, retry, remove, set }
}
