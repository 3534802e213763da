/*
 * Takes a signed-in customer through the community feed: publishing with pictures, liking,
 * commenting, following and sending feedback, then checks how a large photo is shrunk before
 * upload and that nothing covers the feed's controls. Small pictures are encoded in memory, with
 * `png` assembling chunks that `chunk` frames and `crc32` seals, and reach the page through the
 * file chooser. The tests share one account, so the published text carries a timestamp to tell
 * this post from others.
 */
import { deflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { signedIn, topPage, usePhones } from './phone'
import { jpegSize, phonePhoto } from '../scripts/photo.mjs'

const phones = usePhones()

/**
 * One entry per byte value: the CRC-32 remainder after eight shifts, with the bit-reversed
 * polynomial that PNG uses. For 128, seven shifts bring it down to 1, and the eighth finds the low
 * bit set and yields 0xedb88320.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  // XOR in JavaScript gives a signed 32-bit number, so 0xedb88320 would come out as -306674912;
  // `>>> 0` makes it unsigned again.
  return c >>> 0
})
function crc32(buf: Buffer): number {
  // Starting from all ones and inverting at the end are both part of PNG's checksum. Empty input
  // gives 0.
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // Has to be unsigned, as `writeUInt32BE` throws on a negative number.
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4)
  // The length covers the data alone, not the type or the checksum. IEND, with no data, has length
  // 0 yet takes 12 bytes in the file.
  head.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  // The checksum covers type and data but not the length; a decoder rejects or skips a chunk where
  // it doesn't match.
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([head, body, crc])
}
/** A small solid-colour PNG. */
function png(r: number, g: number, b: number, size = 16): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  // Eight bits per channel and colour type 2, which is RGB without alpha or palette; the last
  // three bytes choose standard compression, standard filtering and no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8)
  // Each row begins with a filter byte, 0 for unfiltered, followed by three bytes per pixel. At
  // size 16 that makes 49 bytes a row and 784 for the picture before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => [r, g, b]).flat())])
  const pixels = Buffer.concat(Array.from({ length: size }, () => row))
  // The order is fixed by the format: signature, IHDR first, IEND last.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))])
}

/** Adds pictures through the picker the platform opens on a tap of the add tile. */
async function addPictures(page: Page, files: Buffer[]) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), topPage(page).getByRole('button', { name: '添加图片' }).click()])
  // Hands over all files in one choice, which works for several only if the page's file input
  // accepts more than one.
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
    // Checked after both previews are there, so a count of zero means the uploads ended, not that
    // they hadn't begun.
    await expect.poll(() => topPage(page).getByText('上传中').count()).toBe(0)
    await topPage(page).getByRole('button', { name: '发布', exact: true }).click()
    await page.getByText('发布成功').waitFor()
    await expect.poll(() => page.url()).toContain('#/pages/tabbar/dynamic')

    // the feed shows it on page 1 again, with its two pictures as a grid
    const mine = topPage(page).locator('article.post', { hasText: text })
    // The locator is looked up anew at each use, so it still finds the post after the like redraws
    // it.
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
    // With a single post of his, the check that one tap turns them all would prove nothing.
    expect(await his.count()).toBeGreaterThan(1)
    await his.first().locator('.post__follow').click()
    // Only the first post's button was tapped; the labels of the others must follow. The expected
    // list takes its length from the posts shown, so three posts need three times 已关注.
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
    const photo = await phonePhoto(page)
    // Guards the test's own input: a photo already small enough would pass the later checks
    // without any shrinking.
    expect(photo.length).toBeGreaterThan(4_000_000)
    expect(jpegSize(photo)).toEqual({ width: 4000, height: 3000 })

    // Listening starts before the file is chosen, because the upload may follow at once; the
    // longer timeout leaves room to decode and shrink megabytes.
    const uploaded = page.waitForResponse('**/data/api.auth.center/upload', { timeout: 30000 })
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), topPage(page).getByRole('button', { name: '添加图片' }).click()])
    await chooser.setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo })
    const reply = await uploaded
    const { data } = (await reply.json()) as { data: { url: string } }
    // Reads the stored file back from the service, so what is measured is what arrived and not the
    // page's preview.
    const stored = Buffer.from(await (await page.request.get(data.url)).body())
    const size = jpegSize(stored)
    // turned upright: the photo was taken in portrait
    expect(size.height).toBe(1600)
    // The long side goes from 4000 to 1600, a factor of 0.4, and the short side from 3000 to 1200.
    // Turning it swaps the sides to 1200 wide and 1600 high.
    expect(size.width).toBe(1200)
    // what was sent, as the sandbox keeps it whole
    expect(stored.length).toBeLessThan(800_000)
    await expect.poll(() => topPage(page).getByText('上传中').count()).toBe(0)
  })

  it('leaves every post\'s follow and like control uncovered, at the list\'s start and scrolled', async () => {
    const { page } = await phones.open()
    await signedIn(page, '13800000001', 'kelvandi123', '#/pages/tabbar/dynamic')
    await page.reload()
    await topPage(page).locator('article.post').nth(2).waitFor()
    // controls shown between the feed's own bar and the tab bar that something else is drawn over
    const covered = () =>
      page.evaluate(() => {
        // Several page sections can be in the document at once; a hidden one has no
        // `offsetParent`, so this picks the one on show.
        const top = [...document.querySelectorAll<HTMLElement>('section.page')].find((el) => el.offsetParent !== null)!
        const from = top.querySelector('.feed__bar')!.getBoundingClientRect().bottom
        // Without a tab bar the band reaches down to the bottom of the window.
        const to = document.querySelector('.tab-bar')?.getBoundingClientRect().top ?? innerHeight
        return [...top.querySelectorAll<HTMLElement>('.post__follow, .post__like')].flatMap((control) => {
          const box = control.getBoundingClientRect()
          const [x, y] = [box.left + box.width / 2, box.top + box.height / 2]
          // A control whose centre is scrolled out of the band is left out, since the bars are
          // meant to cover it there.
          if (y < from || y > to) return []
          const hit = document.elementFromPoint(x, y)
          // Hitting the control or something inside it, such as an icon, counts as uncovered.
          // Anything else yields a line naming the control, the point and the class of what lies
          // on top, so an empty list means success.
          return hit && control.contains(hit) ? [] : [`${control.textContent?.trim()} at ${Math.round(x)},${Math.round(y)} under ${hit?.className}`]
        })
      })
    expect(await covered()).toEqual([])
    // Eight steps of 150 px, 1200 in all, so that controls are tested at many heights and
    // something fixed over part of the list gets its chance to cover one.
    for (let step = 1; step <= 8; step++) {
      // The wheel acts on whatever is under the pointer, so the pointer has to be over the list
      // first.
      await page.mouse.move(200, 400)
      await page.mouse.wheel(0, 150)
      // `wheel` doesn't wait for the scrolling to finish, and measuring too soon would catch the
      // list mid-move.
      await page.waitForTimeout(150)
      expect(await covered(), `scrolled ${step * 150} px`).toEqual([])
    }
    // The publish button must itself still take a tap once the list is scrolled.
    await topPage(page).getByRole('button', { name: '发布', exact: true }).click()
    await expect.poll(() => page.url()).toContain('#/pages/dynamic/send')
  })
})
