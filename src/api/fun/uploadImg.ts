/*
 * Lets the user pick a picture, uploads it through the platform layer and returns the reply's
 * `data`. `uploadImg` handles the screen side, with the indicator and the failure toast, while
 * `uploadPicture` sends the file and judges the reply without showing anything.
 */
import { $app } from '@/app/config'
import { item } from '@/app/storage'
import { platform, type ChosenImage } from '@/platform'
import { REQUEST_TIMEOUT } from '../request'

export const UPLOAD_PATH = '/data/api.auth.center/upload'

export interface UploadResult {
  url: string
  [k: string]: unknown
}

export class UploadFailure extends Error {
  constructor(reason: string) {
    super(reason)
    this.name = 'UploadFailure'
  }
}

export function uploadHeaders(): Record<string, string> {
  // Without a stored token the header is still sent, as an empty text.
  return { 'api-token': String(item('token') || ''), 'api-type': 'wechat' }
}

/** Uploads one chosen picture; a reply without code 1 and a `data.url` is a failed upload. */
export async function uploadPicture(image: ChosenImage, path = UPLOAD_PATH): Promise<UploadResult> {
  const reply = await platform.uploadFile({
    url: $app.globalUrl + path,
    image,
    name: 'file',
    header: uploadHeaders(),
    timeout: REQUEST_TIMEOUT,
  })
  let body = reply.data as { code?: unknown; data?: { url?: unknown } } | string
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      throw new UploadFailure('unreadable upload reply')
    }
  }
  const parsed = body as { code?: unknown; data?: { url?: unknown } }
  // Number() lets both 1 and "1" through. The optional chaining matters because a body of `null`
  // parses without an error.
  if (reply.statusCode !== 200 || Number(parsed?.code) !== 1 || typeof parsed?.data?.url !== 'string' || !parsed.data.url) {
    throw new UploadFailure('upload refused')
  }
  return parsed.data as UploadResult
}

/**
 * Lets the user choose one picture and uploads it. Resolves with the reply's `data`;
 * resolves undefined when the user cancels; rejects after "上传失败".
 */
export async function uploadImg(path = UPLOAD_PATH): Promise<UploadResult | undefined> {
  let images: ChosenImage[]
  try {
    images = await platform.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
  } catch (err) {
    console.log('image choice ended', err instanceof Error ? err.message : err)
    // A failed choice ends the same way as a cancelled one, without a toast.
    return undefined
  }
  if (!images.length) return undefined
  platform.showLoading('上传中', false)
  try {
    const result = await uploadPicture(images[0], path)
    platform.hideLoading()
    return result
  } catch (err) {
    platform.hideLoading()
    platform.showToast('上传失败')
    // Wraps other errors, such as a failed transfer, so that callers meet one error class.
    throw err instanceof UploadFailure ? err : new UploadFailure('upload failed')
  }
}
