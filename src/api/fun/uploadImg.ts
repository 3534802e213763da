import { $app } from '@/app/config'
import { item } from '@/app/storage'
import { dropCancel } from '@/app/errors'
import { platform, type ChosenImage } from '@/platform'

export const UPLOAD_PATH = '/data/api.auth.center/upload'
/** A picture's own bound: longer than a call's, for a photo on a slow line. */
export const UPLOAD_TIMEOUT = 120_000
/** Photos are sent at most this long on their longest side, the avatar smaller. */
export const PHOTO_SIDE = 1600
export const AVATAR_SIDE = 512
const JPEG_QUALITY = 0.8
export const NOT_A_PICTURE_TEXT = '所选文件不是图片，请重新选择'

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

/** The chosen file is no picture this device can open; sending it again would not help. */
export class NotAPicture extends UploadFailure {
  constructor() {
    super('not a picture')
    this.name = 'NotAPicture'
  }
}

export interface UploadOptions {
  path?: string
  maxSide?: number
  onProgress?: (sent: number) => void
}

export function uploadHeaders(): Record<string, string> {
  // Without a stored token the header is still sent, as an empty text.
  return { 'api-token': String(item('token') || ''), 'api-type': 'wechat' }
}

/** The picture as it is sent: upright, scaled and re-encoded where large; NotAPicture when it is none. */
export async function readyPicture(image: ChosenImage, maxSide = PHOTO_SIDE): Promise<ChosenImage> {
  const ready = await platform.preparePicture(image, { maxSide, quality: JPEG_QUALITY })
  if (!ready) throw new NotAPicture()
  return ready
}

/**
 * Uploads one picture already made ready; a reply without code 1 and a `data.url` is a failed
 * upload, as is no reply within the upload's own bound.
 */
export async function sendPicture(image: ChosenImage, { path = UPLOAD_PATH, onProgress }: UploadOptions = {}): Promise<UploadResult> {
  let reply
  try {
    reply = await platform.uploadFile({
      url: $app.globalUrl + path,
      image,
      name: 'file',
      header: uploadHeaders(),
      timeout: UPLOAD_TIMEOUT,
      onProgress,
    })
  } catch {
    throw new UploadFailure('no reply to the upload')
  }
  let body = reply.data as { code?: unknown; data?: { url?: unknown } } | string
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      throw new UploadFailure('unreadable upload reply')
    }
  }
  const parsed = body as { code?: unknown; data?: { url?: unknown } }
  if (reply.statusCode !== 200 || Number(parsed?.code) !== 1 || typeof parsed?.data?.url !== 'string' || !parsed.data.url) {
    throw new UploadFailure('upload refused')
  }
  return parsed.data as UploadResult
}

/** Makes one chosen picture ready and uploads it. */
export async function uploadPicture(image: ChosenImage, options: UploadOptions = {}): Promise<UploadResult> {
  return sendPicture(await readyPicture(image, options.maxSide), options)
}

/**
 * Lets the user choose one picture and uploads it. Resolves with the reply's `data`;
 * resolves undefined when the user cancels (or the chooser fails, which is reported); rejects after "上传失败" (or the message for a file
 * that is no picture).
 */
export async function uploadImg(path = UPLOAD_PATH, maxSide = PHOTO_SIDE): Promise<UploadResult | undefined> {
  let images: ChosenImage[]
  try {
    images = await platform.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
  } catch (err) {
    return dropCancel(err)
  }
  if (!images.length) return undefined
  platform.showLoading('上传中', false)
  try {
    const result = await uploadPicture(images[0], { path, maxSide })
    platform.hideLoading()
    return result
  } catch (err) {
    platform.hideLoading()
    platform.showToast(err instanceof NotAPicture ? NOT_A_PICTURE_TEXT : '上传失败')
    throw err instanceof UploadFailure ? err : new UploadFailure('upload failed')
  }
}
