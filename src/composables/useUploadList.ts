import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { usePlatform, type ChosenImage } from '@/platform'
import { uploadPicture } from '@/api/fun/uploadImg'

export interface UploadItem {
  key: number
  /** What the thumbnail shows: the local picture while uploading, then the stored address. */
  thumb: string
  /** The stored address; "" until the upload succeeded. */
  url: string
  status: 'uploading' | 'done'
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
  const toItem = (url: string): UploadItem => ({ key: nextKey++, thumb: url, url, status: 'done' })
  if (options.initial) items.value = options.initial.filter(Boolean).map(toItem)

  const urls = computed(() => items.value.filter((i) => i.status === 'done').map((i) => i.url))
  const joined = computed(() => urls.value.join('|'))
  const uploading = computed(() => items.value.some((i) => i.status === 'uploading'))
  const full = computed(() => items.value.length >= options.max)

  async function uploadOne(image: ChosenImage) {
    const entry: UploadItem = { key: nextKey++, thumb: image.path, url: '', status: 'uploading' }
    items.value = [...items.value, entry]
    try {
      const result = await uploadPicture(image)
      items.value = items.value.map((i) => (i.key === entry.key ? { ...i, url: result.url, thumb: result.url, status: 'done' } : i))
    } catch {
      items.value = items.value.filter((i) => i.key !== entry.key)
      platform.showToast('上传失败')
    }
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
    } catch {
      return
    }
    await add(images)
  }

  function remove(key: number) {
    items.value = items.value.filter((i) => i.key !== key)
  }

  function set(list: string[]) {
    items.value = list.filter(Boolean).map(toItem)
  }

  return { items, urls, joined, uploading, full, choose, add, remove, set }
}
