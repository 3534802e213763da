/*
 * Checks the web platform's picture sharing and saving with the browser features it depends on
 * replaced by fakes. Toast texts land in `shown` and clipboard writes in `copied`, so a test can
 * tell which fallback ran. The setup resets both lists and fakes fetch and the clipboard; a test
 * then adds a share function or a WeChat user agent before it calls the platform. The teardown
 * removes these again, because a leftover would send the next test down another branch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebPlatform } from '../index'

/**
 * `vi.mock` is moved above the imports, so the array its factory writes to has to be hoisted with
 * it.
 */
const shown = vi.hoisted(() => [] as string[])
vi.mock('../ui', () => ({ showToast: ({ message }: { message: string }) => shown.push(message), closeToast: () => undefined }))

const LINK = 'http://h.test/#/pages/tabbar/home?pid=1'
const web = () => createWebPlatform({ serviceUrl: '', sessionToken: () => '' })

let copied: string[]
beforeEach(() => {
  // Emptied in place, since the mocked toast keeps pushing to this same array.
  shown.length = 0
  copied = []
  // Builds a new Response per call, because a body can be read only once. The answer is an SVG
  // whatever address is asked for.
  vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['<svg/>'], { type: 'image/svg+xml' }), { status: 200 })))
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: async (t: string) => void copied.push(t) } })
})
afterEach(() => {
  vi.unstubAllGlobals()
  // Deleting the own property uncovers the browser's value on the prototype again; this works only
  // because it was defined as configurable.
  Reflect.deleteProperty(navigator, 'userAgent')
  document.body.innerHTML = ''
  for (const key of ['share', 'canShare', 'clipboard']) Reflect.deleteProperty(navigator, key)
})

function browserShare(opts: { files: boolean; fails?: Error }) {
  const share = vi.fn(async () => {
    if (opts.fails) throw opts.fails
  })
  Object.defineProperty(navigator, 'share', { configurable: true, value: share })
  // With `files: false`, a query carrying files gets false and one without them gets true.
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: (d: { files?: File[] }) => opts.files || !d.files })
  return share
}

describe('web picture share', () => {
  it('shares the picture as a file where the browser can', async () => {
    const share = browserShare({ files: true })
    await web().shareImage(0, '/uploads/posters/1-a.svg', LINK)
    const sent = share.mock.calls[0] as unknown as [{ files: File[] }]
    // Expects the fallback in `pictureFile`: had the SVG been drawn out, the name would be 1-a.png
    // and the type image/png.
    expect(sent[0].files[0].name).toBe('1-a.svg')
    expect(sent[0].files[0].type).toBe('image/svg+xml')
  })

  it('shares the invitation address where files cannot travel', async () => {
    const share = browserShare({ files: false })
    await web().shareImage(0, '/uploads/posters/1-a.svg', LINK)
    expect(share.mock.calls[0]).toEqual([{ url: LINK }])
  })

  it.each([
    { name: 'no share at all', setup: () => undefined },
    { name: 'a share the browser refuses', setup: () => browserShare({ files: true, fails: new DOMException('no activation', 'NotAllowedError') }) },
  ])('copies the address and says so on $name', async ({ setup }) => {
    setup()
    await web().shareImage(0, '/uploads/posters/1-a.svg', LINK)
    // The toast goes through a lazy import that `shareImage` does not await, so it may appear
    // after the call has resolved.
    await vi.waitFor(() => expect(shown).toEqual(['邀请链接已复制']))
    expect(copied).toEqual([LINK])
  })

  it('reports a share the user closed as a cancel, without copying', async () => {
    browserShare({ files: true, fails: new DOMException('closed', 'AbortError') })
    await expect(web().shareImage(0, '/uploads/posters/1-a.svg', LINK)).rejects.toMatchObject({ name: 'SheetCancelled' })
    expect(copied).toEqual([])
  })
})

/** The guide sheet once it is on the page. */
const openedGuide = () =>
  vi.waitFor(() => {
    const guide = document.querySelector<HTMLElement>('[role="dialog"]')
    if (!guide) throw new Error('no guide yet')
    return guide
  })

describe("inside WeChat's browser", () => {
  beforeEach(() => {
    Object.defineProperty(navigator, 'userAgent', { configurable: true, value: 'Mozilla/5.0 (iPhone) MicroMessenger/8.0.40' })
  })

  it('shows the downloaded picture by its web address for a long press, and reports it shown, not saved', async () => {
    const platform = web()
    const { tempFilePath } = await platform.downloadFile('/uploads/posters/1-a.png')
    // Not awaited yet: the promise stays pending until the guide's button is clicked below.
    const saving = platform.saveImageToPhotosAlbum(tempFilePath)
    const guide = await openedGuide()
    expect(guide.textContent).toContain('长按图片保存到相册')
    // The platform was handed a blob address, yet the guide must show the absolute web address
    // remembered at download.
    expect(guide.querySelector('img')!.getAttribute('src')).toBe(new URL('/uploads/posters/1-a.png', location.href).href)
    guide.querySelector<HTMLElement>('button')!.click()
    await expect(saving).resolves.toBe('shown')
  })

  it('shows the way to its menu to share, and shares nothing itself', async () => {
    const share = browserShare({ files: true })
    const sharing = web().shareImage(0, '/uploads/posters/1-a.svg', LINK)
    const guide = await openedGuide()
    expect(guide.textContent).toContain('点击右上角')
    guide.querySelector<HTMLElement>('button')!.click()
    await sharing
    expect(share).not.toHaveBeenCalled()
    expect(copied).toEqual([])
  })
})
