/*
 * Checks work put off until the browser is idle: prefetch links for the code of linked screens,
 * and late callbacks that wait until no screen is being opened. The module under test keeps state,
 * so each test resets the module registry and imports it anew. The fetch tests set up window and
 * navigator before that import and then play the network by dispatching load and error events on
 * the links.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/** The files index.html names for the screens the home tab links to. */
const files = {
  'pages/home/project': ['/assets/project-1.js', '/assets/shared-1.js', '/assets/shared-1.css'],
  'pages/home/door': ['/assets/door-1.js', '/assets/shared-1.js', '/assets/shared-1.css'],
}

async function fresh(saveData: boolean) {
  // The reset and both globals come before the import, so the module finds them whether it reads
  // them while loading or later.
  vi.resetModules()
  window.__kvScreenFiles = files
  // Properties defined this way are not configurable by default: the delete in afterEach would
  // then do nothing and the next call here would throw.
  Object.defineProperty(navigator, 'connection', { configurable: true, value: { saveData } })
  return import('@/app/idleWork')
}

const prefetches = () => Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"]'))

describe('code fetched ahead of a tap', () => {
  afterEach(() => {
    // The links sit in the document, which a module reset does not clear.
    for (const link of prefetches()) link.remove()
    delete window.__kvScreenFiles
    Reflect.deleteProperty(navigator, 'connection')
  })

  it('asks for each file of the linked screens once, at the lowest priority, when idle', async () => {
    const { rowsDrawn } = await fresh(false)
    rowsDrawn('pages/tabbar/home')
    expect(prefetches()).toHaveLength(0)
    await vi.waitFor(() => expect(prefetches().length).toBeGreaterThan(0))
    // The two screens name six files, but the shared script and style occur in both: three links
    // for the project screen, then door adds its own script, which makes four.
    expect(prefetches().map((l) => new URL(l.href).pathname)).toEqual(['/assets/project-1.js', '/assets/shared-1.js', '/assets/shared-1.css', '/assets/door-1.js'])
    expect(prefetches().map((l) => [l.as, l.getAttribute('fetchpriority')])).toEqual([
      ['script', 'low'],
      ['script', 'low'],
      ['style', 'low'],
      ['script', 'low'],
    ])
    // the tab drawing its rows again asks for nothing more
    rowsDrawn('pages/tabbar/home')
    // A fixed wait, because waitFor would accept an unchanged count at its first look.
    await new Promise((r) => setTimeout(r, 20))
    expect(prefetches()).toHaveLength(4)
  })

  it('drops each link once its file has come, and then runs the linked screens\' code', async () => {
    const { rowsDrawn, warmScreensWith } = await fresh(false)
    const warm = vi.fn()
    warmScreensWith(warm)
    rowsDrawn('pages/tabbar/home')
    await vi.waitFor(() => expect(prefetches()).toHaveLength(4))
    // a link left in the head would stop the screen loader from preloading that script itself
    const [first, ...rest] = prefetches()
    first.dispatchEvent(new Event('load'))
    expect(prefetches()).toEqual(rest)
    expect(warm).not.toHaveBeenCalled()
    // The first of the rest, the shared script, fails instead of loading: a failed file must drop
    // its link too and must not hold back the warm-up.
    for (const link of rest) link.dispatchEvent(new Event(link === rest[0] ? 'error' : 'load'))
    expect(prefetches()).toHaveLength(0)
    await vi.waitFor(() => expect(warm.mock.calls.map(([path]) => path)).toEqual(expect.arrayContaining(['pages/home/project', 'pages/home/door'])))
  })

  it('takes out the links of a screen loaded for real while its files are on their way, and still runs the code', async () => {
    const { rowsDrawn, warmScreensWith, screenWanted } = await fresh(false)
    const warm = vi.fn()
    warmScreensWith(warm)
    rowsDrawn('pages/tabbar/home')
    await vi.waitFor(() => expect(prefetches()).toHaveLength(4))
    screenWanted('pages/home/project')
    // Both shared files go along with the project script although door needs them too, so one link
    // of four is left.
    expect(prefetches().map((l) => new URL(l.href).pathname)).toEqual(['/assets/door-1.js'])
    // This single event completes the batch: the three links taken out must not be waited for.
    prefetches()[0].dispatchEvent(new Event('load'))
    await vi.waitFor(() => expect(warm).toHaveBeenCalled())
  })

  it('fetches nothing on a connection saving data, and the first rows still let the waiting work go', async () => {
    const { rowsDrawn, firstRowsDrawn } = await fresh(true)
    rowsDrawn('pages/tabbar/home')
    await expect(firstRowsDrawn).resolves.toBeUndefined()
    await new Promise((r) => setTimeout(r, 20))
    expect(prefetches()).toHaveLength(0)
  })
})

describe('late work', () => {
  it('waits for a screen being opened, then runs once the browser is idle', async () => {
    vi.resetModules()
    const { afterFirstScreen, firstScreenShown, lateWorkWaitsFor } = await import('@/app/idleWork')
    let land: () => void = () => undefined
    const opening = new Promise<void>((resolve) => (land = resolve))
    lateWorkWaitsFor(() => opening)
    const late = vi.fn()
    afterFirstScreen(late)
    firstScreenShown(false)
    await new Promise((r) => setTimeout(r, 30))
    expect(late).not.toHaveBeenCalled()
    land()
    await vi.waitFor(() => expect(late).toHaveBeenCalledOnce())
  })

  it('waits while a finger has just come down, which may still open a screen', async () => {
    // Faked before the import, so the module gets the fake clock even if it keeps references to
    // these functions while loading.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
    try {
      vi.resetModules()
      const { afterFirstScreen, firstScreenShown } = await import('@/app/idleWork')
      const late = vi.fn()
      afterFirstScreen(late)
      window.dispatchEvent(new Event('pointerdown'))
      firstScreenShown(false)
      // At 900 ms after the press the callback is still held, at 1100 ms it has run once, so the
      // hold ends between the two.
      await vi.advanceTimersByTimeAsync(900)
      expect(late).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(200)
      expect(late).toHaveBeenCalledOnce()
    } finally {
      // In a finally block, because a fake clock left on after a failure would stall later tests
      // that wait on setTimeout.
      vi.useRealTimers()
    }
  })
})
