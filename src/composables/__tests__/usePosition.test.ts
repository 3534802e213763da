/*
 * Checks locate() against a fake device: the coordinates it returns, the type it asks for and what
 * a refusal does.
 */
import { describe, expect, it } from 'vitest'
import { usePosition } from '@/composables/usePosition'
import { fake } from '@/test/kit'

describe('device position', () => {
  it('gives lng/lat, asking the device for GCJ-02 unless told otherwise', async () => {
    fake().position = { latitude: 22.5, longitude: 114.1 }
    await expect(usePosition().locate()).resolves.toEqual({ lng: 114.1, lat: 22.5 })
    await expect(usePosition({ type: 'wgs84' }).locate()).resolves.toEqual({ lng: 114.1, lat: 22.5 })
    // The type given to locate() wins over the one given to usePosition().
    await usePosition({ type: 'wgs84' }).locate({ type: 'gcj02' })
    expect(fake().called('getLocation').map((c) => c.args[0])).toEqual(['gcj02', 'wgs84', 'gcj02'])
    expect(fake().toasts).toEqual([])
  })

  it('gives null and asks to turn location on when the device refuses', async () => {
    fake().position = new Error('denied')
    const { locate } = usePosition()
    await expect(locate()).resolves.toBeNull()
    await expect(locate({ silent: true })).resolves.toBeNull()
    // Two refusals but one toast, since the silent call shows none.
    expect(fake().toasts).toEqual(['请打开定位'])
  })
})
