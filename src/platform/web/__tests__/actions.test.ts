/*
 * Tests the web platform methods whose code lives in a separately loaded module: when that module
 * is fetched, and what happens to calls made before it is there. The module registry is reset
 * before each test and the platform imported anew, so no earlier load carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// each case starts from a page where nothing has been loaded yet
beforeEach(() => vi.resetModules())
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.doUnmock('../actions')
  Reflect.deleteProperty(navigator, 'clipboard')
  document.body.innerHTML = ''
})

async function web() {
  const { createWebPlatform } = await import('../index')
  return createWebPlatform({ serviceUrl: '', sessionToken: () => '' })
}

describe('web actions loaded after start', () => {
  it('are fetched when idle, so a later tap opens the file chooser within the tap itself', async () => {
    vi.useFakeTimers()
    const platform = await web()
    vi.runAllTimers()
    vi.useRealTimers()
    // With real timers back, importing the same module and then yielding one timer turn lets the
    // platform's own pending import finish before the tap.
    await import('../actions')
    await new Promise((r) => setTimeout(r, 0))
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const picked = platform.chooseImage({ count: 1 })
    // no await between the call and the chooser opening
    expect(click).toHaveBeenCalledTimes(1)
    document.querySelector('input[type="file"]')!.dispatchEvent(new Event('cancel'))
    await expect(picked).rejects.toMatchObject({ name: 'SheetCancelled' })
  })

  it('keep the order of calls made before they arrive, and are fetched again after a failed load', async () => {
    let failNext = true
    // The first load throws and clears the flag, so the next one gets the real module.
    vi.doMock('../actions', async (importOriginal) => {
      if (!failNext) return importOriginal()
      failNext = false
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    const writes: string[] = []
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: async (t: string) => void writes.push(t) } })
    const platform = await web()
    await expect(platform.setClipboardData('offline')).rejects.toThrow()
    // The three calls start in one turn without waiting for each other, so their order has to
    // survive the loading.
    await Promise.all(['a', 'b', 'c'].map((t) => platform.setClipboardData(t)))
    expect(writes).toEqual(['a', 'b', 'c'])
  })
})
