import { deflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { signedIn, topPage, usePhones } from './phone'

const phones = usePhones()

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4)
  head.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([head, body, crc])
}
/** A small solid-colour PNG. */
function png(r: number, g: number, b: number, size = 16): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => [r, g, b]).flat())])
  const pixels = Buffer.concat(Array.from({ length: size }, () => row))
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))])
}

/** The pixel size a JPEG's frame header gives. */
function jpegSize(jpg: Buffer): { width: number; height: number } {
  let at = 2
  while (at < jpg.length) {
    const marker = jpg[at + 1]
    const length = jpg.readUInt16BE(at + 2)
    // SOF0 to SOF15, leaving out DHT (c4), JPG (c8) and DAC (cc)
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: jpg.readUInt16BE(at + 5), width: jpg.readUInt16BE(at + 7) }
    }
    at += 2 + length
  }
  throw new Error('no frame header')
}

/** The JPEG with an EXIF block saying it was taken with the phone turned (orientation 6: turn 90° clockwise to show). */
function turned(jpg: Buffer): Buffer {
  // TIFF header (little endian), one IFD entry: 0x0112 Orientation, SHORT, count 1, value 6
  const tiff = Buffer.from([0x49, 0x49, 0x2a, 0x00, 0x08, 0x00, 0x00, 0x00, 0x01, 0x00, 0x12, 0x01, 0x03, 0x00, 0x01, 0x00, 0x00, 0x00, 0x06, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00])
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff])
  const head = Buffer.from([0xff, 0xe1, 0, 0])
  head.writeUInt16BE(body.length + 2, 2)
  return Buffer.concat([jpg.subarray(0, 2), head, body, jpg.subarray(2)])
}

/** A 4000×3000 photo of some megabytes, drawn and encoded by the browser itself. */
async function bigPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 4000
    canvas.height = 3000
    const ctx = canvas.getContext('2d')!
    const image = ctx.createImageData(4000, 3000)
    let seed = 7
    for (let i = 0; i < image.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff
      const px = i / 4
      // a gradient with grain, as a photo of a room has: neither flat nor pure noise
      const grain = (seed >> 16) & 31
      image.data[i] = ((px % 4000) / 16 + grain) & 255
      image.data[i + 1] = (px / 4000 / 12 + grain) & 255
      image.data[i + 2] = 140 + grain
      image.data[i + 3] = 255
    }
    ctx.putImageData(image, 0, 0)
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9))
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let text = ''
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(text)
  })
  return turned(Buffer.from(base64, 'base64'))
}

/** Adds pictures through the picker the platform opens on a tap of the add tile. */
async function addPictures(page: Page, files: Buffer[]) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), topPage(page).getByRole('button', { name: '添加图片' }).click()])
  await chooser.setFiles(files.map((buffer, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer })))
}

describe('community feed', () => {
  it('publishes a post with two pictures, likes it, comments on it, follows a physiotherapist and sends feedback', async () => {
    const { page } = await phones.open()
    await signedIn(page, '13800000001', 'kelvandi123', '#/pages/tabbar/dynamic')
    // the hash alone changed after the sign-in page load; load the feed itself
    await page.reload()
    const feed = topPage(page)
    await feed.locator('article.post').first().waitFor()

    // publish
    await page.getByRole('button', { name: '发布' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/dynamic/send')
    const text = `今天的理疗很放松 ${Date.now()}`
    await topPage(page).getByPlaceholder('请输入动态').fill(text)
    await addPictures(page, [png(13, 197, 127), png(242, 70, 28)])
    await expect.poll(() => topPage(page).locator('.upload-grid img[alt="已选图片"]').count()).toBe(2)
    await expect.poll(() => topPage(page).getByText('上传中').count()).toBe(0)
    await topPage(page).getByRole('button', { name: '发布', exact: true }).click()
    await page.getByText('发布成功').waitFor()
    await expect.poll(() => page.url()).toContain('#/pages/tabbar/dynamic')

    // the feed shows it on page 1 again, with its two pictures as a grid
    const mine = topPage(page).locator('article.post', { hasText: text })
    await mine.waitFor()
    await expect.poll(() => mine.locator('.post__grid img').count()).toBe(2)

    // like
    await mine.getByRole('button', { name: '点赞' }).click()
    await expect.poll(() => mine.locator('.post__like').getAttribute('aria-pressed')).toBe('true')
    await expect.poll(() => mine.locator('.post__like').textContent()).toContain('1')

    // open and comment
    await mine.locator('.post__text').click()
    await expect.poll(() => page.url()).toContain('#/pages/dynamic/dynamicDetail')
    const detail = topPage(page)
    await detail.getByText(text).waitFor()
    await detail.getByPlaceholder('请输入您的留言').fill('看起来不错，我也想试试')
    await detail.getByRole('button', { name: '发送' }).click()
    await detail.locator('.comment', { hasText: '看起来不错，我也想试试' }).waitFor()
    await expect.poll(() => detail.getByLabel('评论数').textContent()).toContain('1')
    await expect.poll(() => detail.getByPlaceholder('请输入您的留言').inputValue()).toBe('')

    // follow a physiotherapist: every post of his turns
    await detail.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/tabbar/dynamic')
    const his = topPage(page).locator('article.post', { hasText: '王思远' })
    await his.first().waitFor()
    expect(await his.count()).toBeGreaterThan(1)
    await his.first().locator('.post__follow').click()
    await expect.poll(async () => (await his.locator('.post__follow').allTextContents()).map((t) => t.trim())).toEqual(
      Array.from({ length: await his.count() }, () => '已关注'),
    )

    // feedback with a picture
    await page.goto('about:blank')
    await page.goto('/#/pages/my/feedback')
    const form = topPage(page)
    await form.getByPlaceholder('说点什么吧').fill('动态页很好用')
    await addPictures(page, [png(91, 141, 239)])
    await expect.poll(() => form.locator('.upload-grid img[alt="已选图片"]').count()).toBe(1)
    await expect.poll(() => form.getByText('上传中').count()).toBe(0)
    await form.getByRole('button', { name: '立即反馈' }).click()
    await page.getByText('反馈成功').waitFor()
  })

  it('sends a phone photo of megabytes upright and at most 1600 px long', async () => {
    const { page } = await phones.open()
    await signedIn(page, '13800000001', 'kelvandi123', '#/pages/dynamic/send')
    await page.reload()
    const photo = await bigPhoto(page)
    expect(photo.length).toBeGreaterThan(4_000_000)
    expect(jpegSize(photo)).toEqual({ width: 4000, height: 3000 })

    const uploaded = page.waitForResponse('**/data/api.auth.center/upload', { timeout: 30000 })
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), topPage(page).getByRole('button', { name: '添加图片' }).click()])
    await chooser.setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo })
    const reply = await uploaded
    const { data } = (await reply.json()) as { data: { url: string } }
    const stored = Buffer.from(await (await page.request.get(data.url)).body())
    const size = jpegSize(stored)
    // turned upright: the photo was taken in portrait
    expect(size.height).toBe(1600)
    expect(size.width).toBe(1200)
    // what was sent, as the sandbox keeps it whole
    expect(stored.length).toBeLessThan(800_000)
    await expect.poll(() => topPage(page).getByText('上传中').count()).toBe(0)
  })
})
