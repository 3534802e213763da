import { operations, type OperationKey, type PathOf, type ReplyOf, type RequestOf } from '@/api/operations'
import type { Code } from '@/domain/records'
import { SheetLeft, type ChosenImage, type ChosenPlace, type HttpReply, type HttpRequest, type PaymentRequest, type PictureOptions, type Platform, type Position, type SheetOwner, type UploadRequest, type WeChatLogin } from '@/platform'

/** What a test gives of a record: any of its fields, each in its own type, and no other field. */
export type Fixture<T> = T extends readonly (infer E)[]
  ? Fixture<E>[]
  : T extends object
    ? { [F in keyof T]?: Fixture<T[F]> }
    : T

/** A reply body as the service sends it (status 200): for operation K, part of K's reply record, or null. */
export type FakeBody<K extends OperationKey = OperationKey> = { code: Code; info?: string; data?: Fixture<ReplyOf<K>> | null }

/** A body no record describes (a wrong type, a field the service never sends), sent on purpose. */
export interface OffRecord {
  readonly offRecord: unknown
}
export const offRecord = (body: unknown): OffRecord => ({ offRecord: body })

type Answer<K extends OperationKey> = FakeBody<K> | HttpReply | OffRecord

/**
 * A route of operation K answers with a body (status 200), a full reply or an off-record body,
 * or throws for a network failure; it gets the request record the client sent.
 */
export type FakeRoute<K extends OperationKey = OperationKey> = (data: RequestOf<K>, req: HttpRequest) => Answer<K> | Promise<Answer<K>>

/** A route of an address that is no operation of the table (an upload, the update check). */
type PathRoute = (data: Record<string, unknown>, req: HttpRequest) => Answer<OperationKey> | Promise<Answer<OperationKey>>

type OperationPath = PathOf<OperationKey>

/**
 * An address that is no operation of the table (an upload, the update check); an operation's own
 * address is refused, so each operation is answered by its key, and so is a key mistyped.
 */
type Address<P extends string> = string extends P
  ? P
  : P extends OperationKey | OperationPath
    ? never
    : P extends `/${string}`
      ? P
      : never

const pathOf = (target: string): string => (Object.hasOwn(operations, target) ? operations[target as OperationKey].path : target)

export interface FakeCall {
  name: string
  args: unknown[]
}

/** Test double of the device layer: records every call and answers as the test says. */
export class FakePlatform implements Platform {
  calls: FakeCall[] = []
  requests: HttpRequest[] = []
  toasts: string[] = []
  routes = new Map<string, PathRoute>()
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

  /**
   * Answers operation `target` (by its key; keys that share an address share its answer), or an
   * address that is no operation, with or without the host.
   */
  on<K extends OperationKey>(key: K, answer: Answer<K> | FakeRoute<K>): this
  on<P extends string>(address: P & Address<P>, answer: Answer<OperationKey> | PathRoute): this
  on(target: string, answer: Answer<OperationKey> | PathRoute): this {
    const route = typeof answer === 'function' ? answer : () => answer
    this.routes.set(pathOf(target), route)
    return this
  }

  /** The requests sent to operation `target` (or to an address), in order, headers and all. */
  requestsTo<K extends OperationKey>(key: K): HttpRequest[]
  requestsTo<P extends string>(address: P & Address<P>): HttpRequest[]
  requestsTo(target: string): HttpRequest[] {
    const path = pathOf(target)
    return this.requests.filter((r) => new URL(r.url, 'http://x').pathname === path)
  }

  /** The request records sent to operation `target` (or to an address), in order. */
  sent<K extends OperationKey>(key: K): RequestOf<K>[]
  sent<P extends string>(address: P & Address<P>): Record<string, unknown>[]
  sent(target: string): Record<string, unknown>[] {
    return this.requestsTo(target).map((r) => r.data ?? {})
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
    if ('offRecord' in answer) return { statusCode: 200, data: answer.offRecord }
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
