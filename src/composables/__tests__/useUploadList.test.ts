/*
 * Checks that useUploadList keeps its items in step with their uploads and holds to the maximum,
 * using a fake upload that answers by picture path.
 */
import { describe, expect, it } from 'vitest'
import { useUploadList } from '@/composables/useUploadList'
import { fake } from '@/test/kit'

describe('upload list', () => {
  it('keeps each address with its own thumbnail when an upload in the middle fails', async () => {
    let n = 0
    fake().upload = (image) => {
      n++
      // blob:2 is refused in the body although the status is 200; slice(5) cuts off "blob:", so
      // blob:3 becomes /uploads/3.png.
      return image.path === 'blob:2'
        ? { statusCode: 200, data: { code: 0, info: 'no' } }
        : { statusCode: 200, data: { code: 1, data: { url: `/uploads/${image.path.slice(5)}.png` } } }
    }
    const list = useUploadList({ max: 9 })
    await list.add([1, 2, 3].map((i) => ({ path: `blob:${i}` })))
    expect(n).toBe(3)
    expect(list.items.value.map((i) => [i.thumb, i.url])).toEqual([
      ['/uploads/1.png', '/uploads/1.png'],
      ['/uploads/3.png', '/uploads/3.png'],
    ])
    list.remove(list.items.value[1].key)
    expect(list.joined.value).toBe('/uploads/1.png')
    expect(fake().toasts).toEqual(['上传失败'])
  })

  it('refuses pictures past the maximum', async () => {
    const list = useUploadList({ max: 6, initial: ['/a', '/b', '/c', '/d', '/e'] })
    // Five are there already and six fit, so only one of these two is taken.
    await list.add([{ path: 'blob:6' }, { path: 'blob:7' }])
    expect(list.items.value).toHaveLength(6)
    expect(list.full.value).toBe(true)
    await list.choose()
    expect(fake().called('chooseImage')).toEqual([])
  })
})
