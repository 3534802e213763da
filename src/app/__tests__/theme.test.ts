import { readFileSync } from 'node:fs'
import { afterEach } from 'vitest'
import { BAR_COLOURS, DARK_CLASS, lookOf, storedChoice } from '@/app/theme'
import { phoneSetting } from '@/test/phoneSetting'
import { fake } from '@/test/kit'

// index.html's first script decides the look before any of the app has loaded; it must read the
// same entry and come to the same look as the app does once it runs
const html = readFileSync('index.html', 'utf8')
const early = /<script id="k-theme">([\s\S]*?)<\/script>/.exec(html)?.[1]

let restore = () => undefined as void
afterEach(() => restore())

describe('the look before the first paint', () => {
  it.each([
    { kept: null, phone: false, look: 'light' },
    { kept: null, phone: true, look: 'dark' },
    { kept: '"system"', phone: true, look: 'dark' },
    { kept: '"system"', phone: false, look: 'light' },
    { kept: '"light"', phone: true, look: 'light' },
    { kept: '"dark"', phone: false, look: 'dark' },
    // what an older build or a hand may have left follows the phone
    { kept: 'dark', phone: true, look: 'dark' },
    { kept: '{', phone: false, look: 'light' },
  ] as const)('entry $kept, phone dark $phone: $look, as the app decides it', ({ kept, phone, look }) => {
    restore = phoneSetting(phone).restore
    document.documentElement.className = 'k-no-flex-gap'
    document.head.innerHTML = '<meta name="theme-color" content="#ffffff">'
    localStorage.clear()
    if (kept !== null) {
      localStorage.setItem('kv:theme', kept)
      // the app reads the same entry through the device layer
      fake().storage.set('kv:theme', kept)
    }
    expect(early).toBeTruthy()
    new Function(early!)()
    const seen = document.documentElement.classList.contains(DARK_CLASS) ? 'dark' : 'light'
    expect(seen).toBe(look)
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe(BAR_COLOURS[look])
    // a class another early script set stays
    expect(document.documentElement.classList.contains('k-no-flex-gap')).toBe(true)
    expect(lookOf(storedChoice(), phone)).toBe(look)
  })

  it('without matchMedia (or storage) the page stays light', () => {
    const before = Object.getOwnPropertyDescriptor(window, 'matchMedia')
    Object.defineProperty(window, 'matchMedia', { configurable: true, value: undefined })
    restore = () => void (before && Object.defineProperty(window, 'matchMedia', before))
    document.documentElement.className = ''
    localStorage.clear()
    new Function(early!)()
    expect(document.documentElement.className.trim()).toBe('')
  })
})
