/*
 * Checks that a chooser which yields no place leaves the form's fields alone, with a toast only
 * when it failed and not when it was closed.
 */
import { describe, expect, it } from 'vitest'
import { useChoosePlace, type PlaceFields } from '@/composables/useChoosePlace'
import { SheetCancelled, SheetLeft } from '@/platform'
import { fake } from '@/test/kit'

describe('choosing a place for a form', () => {
  it.each([
    { name: 'a closed chooser', place: new SheetCancelled(), toasts: [] },
    { name: 'a chooser closed with its screen', place: new SheetLeft(), toasts: [] },
    { name: 'a failed chooser', place: new Error('denied'), toasts: ['请打开定位'] },
  ])('$name leaves the place as it was', async ({ place, toasts }) => {
    fake().place = place
    const fields: PlaceFields = { lng: 114, lat: 22, address: '福华路1号' }
    await useChoosePlace().choose(() => fields)
    expect(fields).toEqual({ lng: 114, lat: 22, address: '福华路1号' })
    expect(fake().toasts).toEqual(toasts)
  })

  it('does not take a fault in writing the place for a refused location', async () => {
    const fault = new TypeError('form is gone')
    // The function that hands over the fields fails here, not the chooser. Its error must reach
    // the caller as the same object, without the toast about the location.
    await expect(
      useChoosePlace().choose(() => {
        throw fault
      }),
    ).rejects.toBe(fault)
    expect(fake().toasts).toEqual([])
  })
})
