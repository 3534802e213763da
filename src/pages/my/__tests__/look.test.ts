/*
 * Checks the light, dark and system looks chosen on the settings screen. The tests tap a choice or
 * switch the simulated phone setting, then read the root class, the colour of the browser bar and
 * the stored value. All three outlive a mounted app, which is why they are reset between tests or
 * cleared by hand.
 */
import { afterEach, beforeEach } from 'vitest'
import { item } from '@/app/storage'
import { mountPage } from '@/test/kit'
import { phoneSetting, type PhoneSetting } from '@/test/phoneSetting'

const dark = () => document.documentElement.classList.contains('van-theme-dark')
const barColour = () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content')
/**
 * Gives the labels of the checked radios as a list, so none or two checked at once would fail the
 * comparison as well.
 */
const checked = (app: Awaited<ReturnType<typeof mountPage>>) =>
  [...app.page().querySelectorAll<HTMLInputElement>('input[name="look"]')].filter((i) => i.checked).map((i) => i.parentElement?.textContent?.trim())

let phone: PhoneSetting
beforeEach(() => {
  // a fresh page: no class yet, the bar colour of index.html
  document.documentElement.className = ''
  document.head.innerHTML = '<meta name="theme-color" content="#ffffff">'
  // Begins with a light phone, and is in place before a test mounts the app, which reads it while
  // the choice is the system one.
  phone = phoneSetting(false)
})
afterEach(() => phone.restore())

describe('the look on the settings screen', () => {
  it('applies the chosen look at once, keeps it on the device, and a reload opens in it', async () => {
    let app = await mountPage('pages/my/setting')
    expect(checked(app)).toEqual(['跟随系统'])
    expect(dark()).toBe(false)
    await app.tap('深色')
    expect([dark(), barColour(), item('theme')]).toEqual([true, '#1e1f23', 'dark'])

    app.wrapper.unmount()
    // Unmounting leaves the class on the root element. With it cleared, the dark look after the
    // second mount can only come from the stored choice.
    document.documentElement.className = ''
    app = await mountPage('pages/my/setting')
    expect(dark()).toBe(true)
    expect(checked(app)).toEqual(['深色'])

    await app.tap('浅色')
    expect([dark(), barColour(), item('theme')]).toEqual([false, '#ffffff', 'light'])
    // the phone turning dark leaves a chosen light look alone
    phone.set(true)
    expect(dark()).toBe(false)
    // The phone has been dark since the step above, so going back to the system look must turn the
    // page dark without a new change of the phone.
    await app.tap('跟随系统')
    expect([dark(), item('theme')]).toEqual([true, 'system'])
  })

  it('follows the phone while the choice is "跟随系统", live, and stops with the app', async () => {
    const app = await mountPage('pages/my/setting')
    expect(dark()).toBe(false)
    phone.set(true)
    expect([dark(), barColour()]).toEqual([true, '#1e1f23'])
    phone.set(false)
    expect([dark(), barColour()]).toEqual([false, '#ffffff'])
    app.wrapper.unmount()
    // A listener left behind would let an unmounted app go on changing the document.
    expect(phone.listeners()).toBe(0)
  })

  it('outlives signing out: the look belongs to the device, not the account', async () => {
    item('theme', 'dark')
    item('token', 't')
    const app = await mountPage('pages/my/setting')
    await app.tap('退出登录')
    await vi.waitFor(() => expect(app.router.top()?.path).toBe('pages/login/login'))
    expect([item('theme'), item('token')]).toEqual(['dark', ''])
  })
})
