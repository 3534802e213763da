/*
 * Mounts the notice alone and drives it through navigator.onLine and the online and offline
 * events, with a mocked location.reload showing whether a retry reloaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import OfflineNotice from '@/components/OfflineNotice.vue'

function setOnline(online: boolean) {
  // An own property hides the browser's read-only getter, and configurable lets later calls define
  // it again. It is set before the event goes out, so a handler that reads it finds the new value.
  Object.defineProperty(window.navigator, 'onLine', { value: online, configurable: true })
  window.dispatchEvent(new Event(online ? 'online' : 'offline'))
}

describe('offline notice', () => {
  // The overriding property outlives a test, so without this the next one could start offline.
  afterEach(() => setOnline(true))

  it('shows while the device is offline, stays on a retry that cannot help, and goes when the network is back', async () => {
    const reload = vi.fn()
    vi.stubGlobal('location', { ...window.location, reload })
    const notice = mount(OfflineNotice)
    expect(notice.find('[role="alert"]').exists()).toBe(false)

    setOnline(false)
    await nextTick()
    expect(notice.get('[role="alert"]').text()).toContain('网络不可用，请检查网络后重试')
    await notice.get('button').trigger('click')
    expect(reload).not.toHaveBeenCalled()
    expect(notice.find('[role="alert"]').exists()).toBe(true)

    setOnline(true)
    await nextTick()
    expect(notice.find('[role="alert"]').exists()).toBe(false)
    expect(notice.emitted('back-online')).toHaveLength(1)
    notice.unmount()
    vi.unstubAllGlobals()
  })

  it('opens offline when the device already has no network, and a retry once it is back reloads the screen', async () => {
    // Set directly, with no event and before mounting, so the notice can appear only from what it
    // finds as it opens.
    Object.defineProperty(window.navigator, 'onLine', { value: false, configurable: true })
    const notice = mount(OfflineNotice)
    expect(notice.find('[role="alert"]').exists()).toBe(true)
    const reload = vi.fn()
    vi.stubGlobal('location', { ...window.location, reload })
    // the network came back without an event (a flaky link): the retry reloads
    Object.defineProperty(window.navigator, 'onLine', { value: true, configurable: true })
    await notice.get('button').trigger('click')
    expect(reload).toHaveBeenCalledTimes(1)
    notice.unmount()
    vi.unstubAllGlobals()
  })
})
