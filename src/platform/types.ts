/** Everything the client needs from the device, behind one interface. */

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  header: Record<string, string>
  data?: Record<string, unknown>
  timeout: number
}

export interface HttpReply {
  statusCode: number
  /** Parsed JSON body, or the raw text when it is not JSON. */
  data: unknown
}

export interface ChosenImage {
  /** Address that shows the picture on this device (object URL on the web). */
  path: string
  file?: Blob
  name?: string
}

export interface UploadRequest {
  url: string
  image: ChosenImage
  name: string
  header: Record<string, string>
  timeout: number
  onProgress?: (sent: number) => void
}

export interface PictureOptions {
  /** The longest side in pixels after scaling. */
  maxSide: number
  /** JPEG quality, 0 to 1. */
  quality: number
}

export interface Position {
  latitude: number
  longitude: number
}

export interface LocationOptions {
  /** A reading taken now, not one the device kept from a while ago (a position shared as it moves). */
  fresh?: boolean
}

export interface ChosenPlace extends Position {
  name: string
  address: string
}

/** One answer of a place search: a named place with its address, in GCJ-02. */
export interface PlaceHit extends ChosenPlace {
  /** Metres from the position the search was asked near, when it was asked near one. */
  distance?: number
}

/** A map provider's place search, as the place chooser asks it. */
export interface PlaceSearch {
  /** Places matching `keyword` (nearby places for an empty one), nearest to `near` first. */
  search(keyword: string, near: Position | null, signal?: AbortSignal): Promise<PlaceHit[]>
  /** The address text of a position. */
  reverse(at: Position, signal?: AbortSignal): Promise<ChosenPlace>
}

/**
 * The screen a sheet (the place chooser, the cashier) belongs to: the sheet never shows while the
 * screen is left, and closes, reporting a cancel, once it is.
 */
export interface SheetOwner {
  /** Hidden under another screen or unloaded. */
  readonly left: boolean
  /** Calls `fn` when the screen is hidden or unloaded; returns the remover. */
  onLeave(fn: () => void): () => void
}

export interface PaymentRequest {
  provider: 'wxpay' | 'alipay'
  orderInfo: unknown
}

export interface WeChatLogin {
  openid: string
  unionid: string
  access_token: string
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface KeyValueStorage {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
  clear(): void
}

export interface Platform {
  /** "android", "ios" or "web". */
  name(): string
  storage: KeyValueStorage
  /** Kept for this tab only: it survives a reload and ends with the tab. */
  sessionStorage: KeyValueStorage

  showToast(message: string): void
  showLoading(text: string, mask: boolean): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<boolean>

  request(req: HttpRequest): Promise<HttpReply>
  /** Sends one picture as multipart field `name`; `onProgress` hears the share sent so far (0 to 1). */
  uploadFile(opts: UploadRequest): Promise<HttpReply>
  /**
   * A chosen picture made ready to send: decoded, turned upright and, when large, scaled to
   * `maxSide` and re-encoded as JPEG; a small one comes back as it is. Null when the file is no
   * picture this device can decode.
   */
  preparePicture(image: ChosenImage, opts: PictureOptions): Promise<ChosenImage | null>
  /** Downloads to a local file; resolves with the HTTP status and the file's path. */
  downloadFile(url: string): Promise<{ statusCode: number; tempFilePath: string }>
  canInstallPackages(): boolean
  installPackage(path: string): Promise<void>
  restart(): void

  getLocation(type: 'gcj02' | 'wgs84', options?: LocationOptions): Promise<Position>
  /**
   * Rejects with SheetCancelled when closed without a choice, SheetLeft when `owner`, the screen
   * that asked, is left meanwhile, and with another error when the chooser fails.
   */
  chooseLocation(owner?: SheetOwner): Promise<ChosenPlace>
  /** `scale`: map zoom (a hint; the web map may ignore it). */
  openLocation(place: Partial<ChosenPlace> & Position & { scale?: number }): void

  makePhoneCall(phone: string): void
  setClipboardData(text: string): Promise<void>

  /** Rejects with SheetCancelled when the user closes the chooser without a picture. */
  chooseImage(opts: { count: number; sourceType?: Array<'album' | 'camera'> }): Promise<ChosenImage[]>
  previewImage(urls: string[], current: number): void
  /**
   * Saves a downloaded picture: 'saved' once it went to the album (a download on the web), or
   * 'shown' where the device cannot save by itself and shows the picture for the user to save
   * with a long press (WeChat's browser); the sheet belongs to `owner`.
   */
  saveImageToPhotosAlbum(url: string, owner?: SheetOwner): Promise<'saved' | 'shown'>
  /**
   * Hands a file the app made to the device: the web edition downloads it under `name`;
   * an app may pass it to the program that opens its type (a calendar for text/calendar).
   */
  saveFile(name: string, content: string | Blob, type: string): Promise<void>

  /**
   * Resolves on success; rejects on failure or cancel, with SheetLeft when `owner` is left before
   * paying (a payment already under way then reports a success, anything else as SheetLeft).
   */
  requestPayment(req: PaymentRequest, owner?: SheetOwner): Promise<void>
  /**
   * Shares a picture. `link` is the address it stands for, for a share that cannot carry files;
   * where nothing can be shared the web edition copies that address and says so. Rejects with
   * SheetCancelled when the user closes the share sheet.
   */
  shareImage(scene: number, imageUrl: string, link?: string, owner?: SheetOwner): Promise<void>
  /** Rejects where no WeChat app login exists. */
  weChatLogin(): Promise<WeChatLogin>

  /** The page address of the web edition, or "" in an app. */
  pageAddress(): string
  replacePageAddress(url: string): void
  /** Sends the whole page to another address. */
  openAddress(url: string): void
  isWeChatBrowser(): boolean
}
