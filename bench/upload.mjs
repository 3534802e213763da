// A phone photo posted from the composer: what goes over the line and how long until the tile
// holds the stored picture (the service's "上传成功"). Figures only.
import { jpegSize, phonePhoto } from '../scripts/photo.mjs'

const DONE_TILE = '[data-page="pages/dynamic/send"] .upload-grid img[src^="/uploads/"]'

/**
 * `visitor(profile)` opens a fresh signed-in page under the profile; `plain` is a page without
 * throttling, where the photo is drawn once.
 */
export async function photoUpload({ visitor, plain, baseUrl, profile, runs }) {
  const photo = await phonePhoto(plain)
  const results = []
  for (let i = 0; i < runs; i++) {
    const v = await visitor(profile)
    await v.page.goto(`${baseUrl}/#/pages/dynamic/send`)
    const add = v.page.getByRole('button', { name: '添加图片' })
    await add.waitFor({ timeout: 60000 })
    const replied = v.page.waitForResponse('**/data/api.auth.center/upload', { timeout: 120000 })
    const [chooser] = await Promise.all([v.page.waitForEvent('filechooser'), add.click()])
    const start = Date.now()
    await chooser.setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo })
    const reply = await replied
    await v.page.waitForSelector(DONE_TILE, { timeout: 120000 })
    const ms = Date.now() - start
    const { data } = await reply.json()
    // the sandbox keeps the file as it arrived, so its size is what was sent
    const stored = Buffer.from(await (await v.page.request.get(`${baseUrl}${data.url}`)).body())
    results.push({ ms, bytes: stored.length, size: jpegSize(stored) })
    await v.context.close()
  }
  return { photoBytes: photo.length, photoSize: jpegSize(photo), results }
}
