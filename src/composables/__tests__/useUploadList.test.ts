/*
 * Runs useUploadList against the fake platform's chooser, picture preparation and upload. An added
 * picture gets a tile, is prepared and sent, and its tile ends as done with an address or as
 * failed without one; `joined` strings the addresses together with a bar. A failed tile stays
 * until it is retried or removed by its key, and `max` limits the tiles.
 */
import { describe, expect, it } from 'vitest'
import { useUploadList } from '@/composables/useUploadList'
import { fake } from '@/test/kit'
import { setErrorSink } from '@/app/errors'
import { SheetCancelled } from '@/platform'

describe('upload list', () => {
  it('keeps a failed picture on its tile, out of the addresses, until a retry sends it', async () => {
    let refuse = true
    // Cutting the five characters of `blob:` turns blob:2 into /uploads/2.png. The refusal also
    // comes with status 200, so the code in the body must decide.
    fake().upload = (image) =>
      image.path === 'blob:2' && refuse
        ? { statusCode: 200, data: { code: 0, info: 'no' } }
        : { statusCode: 200, data: { code: 1, data: { url: `/uploads/${image.path.slice(5)}.png` } } }
    const list = useUploadList({ max: 9 })
    await list.add([1, 2, 3].map((i) => ({ path: `blob:${i}` })))
    expect(list.items.value.map((i) => [i.thumb, i.url, i.status])).toEqual([
      ['/uploads/1.png', '/uploads/1.png', 'done'],
      ['blob:2', '', 'failed'],
      ['/uploads/3.png', '/uploads/3.png', 'done'],
    ])
    expect(list.joined.value).toBe('/uploads/1.png|/uploads/3.png')
    expect(fake().toasts).toEqual(['上传失败'])

    refuse = false
    await list.retry(list.items.value[1].key)
    // The retried picture keeps its place: its address lands between the other two, not at the
    // end.
    expect(list.joined.value).toBe('/uploads/1.png|/uploads/2.png|/uploads/3.png')
    // the retry sends what was made ready the first time, not the picture again
    expect(fake().called('preparePicture')).toHaveLength(3)
    // Three first attempts and one retry.
    expect(fake().called('uploadFile')).toHaveLength(4)
  })

  it.each([
    { name: 'a network failure', upload: () => Promise.reject(new Error('offline')) },
    { name: 'a refused upload', upload: () => ({ statusCode: 502, data: '<html>' }) },
  ])('after $name, a removed tile stays removed and the others keep their addresses', async ({ upload }) => {
    fake().upload = (image) => (image.path === 'blob:2' ? upload() : { statusCode: 200, data: { code: 1, data: { url: `/u/${image.path.slice(5)}` } } }) as never
    const list = useUploadList({ max: 9 })
    await list.add([1, 2, 3].map((i) => ({ path: `blob:${i}` })))
    list.remove(list.items.value[1].key)
    expect(list.joined.value).toBe('/u/1|/u/3')
    // No tile has this key, so nothing is sent and the count stays at the three first uploads.
    await list.retry(-1)
    expect(fake().called('uploadFile')).toHaveLength(3)
  })

  it('refuses a file that is no picture with its message and sends nothing', async () => {
    // Matched by the file's name; its path looks like that of any picture.
    fake().notPictures.add('notes.pdf')
    const list = useUploadList({ max: 9 })
    await list.add([{ path: 'blob:1', name: 'notes.pdf' }, { path: 'blob:2', name: 'b.jpg' }])
    // The refused file leaves no tile, not even a failed one, and does not stop the picture after
    // it.
    expect(list.items.value.map((i) => i.status)).toEqual(['done'])
    expect(fake().toasts).toEqual(['所选文件不是图片，请重新选择'])
    expect(fake().called('uploadFile')).toHaveLength(1)
  })

  it('sends photos at most 1600 px long, with progress on the tile', async () => {
    const list = useUploadList({ max: 9 })
    await list.add([{ path: 'blob:1' }])
    expect(fake().called('preparePicture')[0].args[1]).toEqual({ maxSide: 1600, quality: 0.8 })
    // Progress is a fraction: 1 means the whole picture has gone out.
    expect(list.items.value[0].progress).toBe(1)
  })

  // Neither case shows a toast; they differ only in what reaches the error sink.
  it.each([
    { name: 'a chooser the user closed', error: new SheetCancelled(), reported: false },
    { name: 'a chooser that failed', error: new Error('no file access'), reported: true },
  ])('adds nothing after $name and reports only a failure', async ({ error, reported }) => {
    fake().images = error
    const seen: unknown[] = []
    const restore = setErrorSink((e) => seen.push(e))
    const list = useUploadList({ max: 9 })
    try {
      await list.choose()
    } finally {
      restore()
    }
    expect(list.items.value).toEqual([])
    expect(fake().toasts).toEqual([])
    expect(seen).toEqual(reported ? [error] : [])
  })

  it('refuses pictures past the maximum', async () => {
    const list = useUploadList({ max: 6, initial: ['/a', '/b', '/c', '/d', '/e'] })
    // Five tiles are there already, so of these two pictures the first fills the sixth place and
    // the second is left out.
    await list.add([{ path: 'blob:6' }, { path: 'blob:7' }])
    expect(list.items.value).toHaveLength(6)
    expect(list.full.value).toBe(true)
    await list.choose()
    // A full list does not even open the chooser.
    expect(fake().called('chooseImage')).toEqual([])
  })
})
