/*
 * Mounts a strip of three tabs and checks selection, tab order and focus as it is tapped and then
 * steered by arrow keys.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, ref } from 'vue'
import TabStrip from '@/components/TabStrip.vue'

describe('tab strip', () => {
  it('selects by tap and by arrow keys, wrapping at both ends, with one tab in the tab order', async () => {
    const active = ref(0)
    // The handler feeds each chosen index back as the active prop, as a parent's v-model would;
    // attaching to the body lets the tabs take real focus.
    const strip = mount(TabStrip, {
      props: { tabs: ['项目描述', '预约须知', '评价(2)'], active: active.value, 'onUpdate:active': (i: number) => strip.setProps({ active: (active.value = i) }) },
      attachTo: document.body,
    })
    const tabs = () => strip.findAll('[role="tab"]')
    const selected = () => tabs().map((t) => t.attributes('aria-selected'))

    await tabs()[2].trigger('click')
    expect(active.value).toBe(2)
    expect(selected()).toEqual(['false', 'false', 'true'])
    expect(tabs().map((t) => t.attributes('tabindex'))).toEqual(['-1', '-1', '0'])

    // From the last tab, index 2, right wraps to 0; the left key below then wraps from 0 back to
    // 2.
    await strip.find('[role="tablist"]').trigger('keydown', { key: 'ArrowRight' })
    await nextTick()
    expect(active.value).toBe(0)
    expect(document.activeElement?.textContent?.trim()).toBe('项目描述')
    await strip.find('[role="tablist"]').trigger('keydown', { key: 'ArrowLeft' })
    expect(active.value).toBe(2)
    strip.unmount()
  })
})
