import type { ChosenImage, ChosenPlace, HttpReply, HttpRequest, PaymentRequest, PictureOptions, Platform, Position, SheetOwner, UploadRequest, WeChatLogin } from './types'
import { SheetLeft } from './sheetOwner'

type Body = { code: unknown; info?: string; data?: unknown }
/** A route answers with a body (status 200), a full reply, or throws for a network failure. */
export type FakeRoute = (data: Record<string, unknown>, req: HttpRequest) => Body | HttpReply | Promise<Body | HttpReply>

export interface FakeCall {
  name: string
  args: unknown[]
}

/** Test double of the device layer: records every call and answers as the test says. */
export class FakePlatform implements Platform {
  calls: FakeCall[] = []
  requests: HttpRequest[] = []
  toasts: string[] = []
  routes = new Map<string, FakeRoute>()
  memory = new Map<string, string>()
  /** The tab's session store; a test's reload keeps it, as a browser tab does. */
  session = new Map<string, string>()
  loadingShown = false
  address = 'http://127.0.0.1/#/pages/tabbar/home'
  weChatBrowser = false
  platformName = 'web'
  position: Position | Error = { latitude: 22.543, longitude: 114.058 }
  /** 'open': the chooser stays open until its screen is left (then a SheetLeft), as a user's back does. */
  place: ChosenPlace | Error | 'open' = { name: '深圳市福田区', address: '深圳市福田区福华路1号', latitude: 22.54, longitude: 114.06 }
  images: ChosenImage[] | Error = [{ path: 'blob:picture-1', name: 'a.png' }]
  /** The answer of an upload; a rejection is a network failure. */
  upload: (image: ChosenImage) => HttpReply | Promise<HttpReply> = () => ({
    statusCode: 200,
    data: { code: 1, info: 'ok', data: { url: `/uploads/${Math.random().toString(36).slice(2)}.png` } },
  })
  /** 'open': the cashier stays open until its screen is left (then a SheetLeft). */
  payment: 'success' | 'fail' | 'open' = 'success'
  modalAnswer = true
  login: WeChatLogin | Error = new Error('no WeChat app login')

  /**
   * Methods that log do so before they can throw, so a refused or cancelled call is found by
   * `called` too.
   */
  private record(name: string, ...args: unknown[]) {
    this.calls.push({ name, args })
  }

  /** A sheet that is closed only by leaving its screen. */
  private untilLeft(owner?: SheetOwner): Promise<never> {
    return new Promise((_resolve, reject) => owner?.onLeave(() => reject(new SheetLeft())))
  }

  called(name: string): FakeCall[] {
    return this.calls.filter((c) => c.name === name)
  }

  /** Answers requests to `path` (with or without the host). */
  on(path: string, route: FakeRoute | Body): this {
    // A second `on` for the same path replaces the first. A fixed body is handed out as the same
    // object each time, so code that changes it changes later answers as well.
    this.routes.set(path, typeof route === 'function' ? route : () => route)
    return this
  }

  /** The request data sent to `path`, in order. */
  sent(path: string): Record<string, unknown>[] {
    // The base only completes relative addresses. Matching is by pathname, so `/data/list?page=2`
    // counts for `/data/list`, and a request without data yields an empty object.
    return this.requests.filter((r) => new URL(r.url, 'http://x').pathname === path).map((r) => r.data ?? {})
  }

  name = () => this.platformName
  storage = {
    get: (k: string) => this.memory.get(k) ?? null,
    set: (k: string, v: string) => void this.memory.set(k, v),
    remove: (k: string) => void this.memory.delete(k),
    clear: () => this.memory.clear(),
  }
  sessionStorage = {
    get: (k: string) => this.session.get(k) ?? null,
    set: (k: string, v: string) => void this.session.set(k, v),
    remove: (k: string) => void this.session.delete(k),
    clear: () => this.session.clear(),
  }

  showToast = (message: string) => {
    this.record('showToast', message)
    this.toasts.push(message)
  }
  showLoading = (text: string, mask: boolean) => {
    this.record('showLoading', text, mask)
    // A flag, not a counter: one `hideLoading` ends any number of `showLoading` calls.
    this.loadingShown = true
  }
  hideLoading = () => {
    this.record('hideLoading')
    this.loadingShown = false
  }
  showModal = async (o: unknown) => {
    this.record('showModal', o)
    return this.modalAnswer
  }

  request = async (req: HttpRequest): Promise<HttpReply> => {
    this.requests.push(req)
    const path = new URL(req.url, 'http://x').pathname
    const route = this.routes.get(path)
    if (!route) return { statusCode: 404, data: 'not found' }
    const answer = await route(req.data ?? {}, req)
    return 'statusCode' in answer ? answer : { statusCode: 200, data: answer }
  }
  uploadFile = async (opts: UploadRequest) => {
    this.record('uploadFile', opts)
    const reply = await this.upload(opts.image)
    opts.onProgress?.(1)
    return reply
  }
  /** Names of chosen files that are no picture: preparing them answers null. */
  notPictures = new Set<string>()
  preparePicture = async (image: ChosenImage, opts: PictureOptions) => {
    this.record('preparePicture', image, opts)
    return this.notPictures.has(image.name ?? '') ? null : image
  }
  /** The answer of downloadFile: a status, or an Error for a failed download. */
  download: number | Error = 200
  downloadFile = async (url: string) => {
    this.record('downloadFile', url)
    if (this.download instanceof Error) throw this.download
    return { statusCode: this.download, tempFilePath: 'file://download' }
  }
  /** Set to make saving to the album fail. */
  saveFails = false
  installable = false
  canInstallPackages = () => this.installable
  installPackage = async (path: string) => this.record('installPackage', path)
  restart = () => this.record('restart')

  getLocation = async (type: 'gcj02' | 'wgs84') => {
    this.record('getLocation', type)
    if (this.position instanceof Error) throw this.position
    return this.position
  }
  chooseLocation = async (owner?: SheetOwner) => {
    this.record('chooseLocation', owner)
    // a sheet is never shown for a screen that has been left
    if (owner?.left) throw new SheetLeft()
    if (this.place === 'open') return this.untilLeft(owner)
    if (this.place instanceof Error) throw this.place
    return this.place
  }
  openLocation = (place: unknown) => this.record('openLocation', place)
  makePhoneCall = (phone: string) => this.record('makePhoneCall', phone)
  setClipboardData = async (text: string) => this.record('setClipboardData', text)
  chooseImage = async (opts: { count: number }) => {
    this.record('chooseImage', opts)
    if (this.images instanceof Error) throw this.images
    return this.images.slice(0, opts.count)
  }
  previewImage = (urls: string[], current: number) => this.record('previewImage', urls, current)
  /** How a save ends: in the album, or shown for a long press (WeChat's browser). */
  saveAnswer: 'saved' | 'shown' = 'saved'
  saveImageToPhotosAlbum = async (url: string) => {
    this.record('saveImageToPhotosAlbum', url)
    if (this.saveFails) throw new Error('album refused')
    return this.saveAnswer
  }
  /** Files handed over by saveFile, in order. */
  savedFiles: { name: string; content: string | Blob; type: string }[] = []
  saveFile = async (name: string, content: string | Blob, type: string) => {
    this.record('saveFile', name, type)
    this.savedFiles.push({ name, content, type })
  }
  requestPayment = async (req: PaymentRequest, owner?: SheetOwner) => {
    this.record('requestPayment', req, owner)
    if (owner?.left) throw new SheetLeft()
    if (this.payment === 'open') return this.untilLeft(owner)
    if (this.payment === 'fail') throw new Error('payment failed')
  }
  shareImage = async (scene: number, url: string, link?: string) => this.record('shareImage', scene, url, link)
  weChatLogin = async () => {
    this.record('weChatLogin')
    if (this.login instanceof Error) throw this.login
    return this.login
  }
  pageAddress = () => this.address
  replacePageAddress = (url: string) => {
    this.record('replacePageAddress', url)
    this.address = url
  }
  openAddress = (url: string) => this.record('openAddress', url)
  isWeChatBrowser = () => this.weChatBrowser
}
