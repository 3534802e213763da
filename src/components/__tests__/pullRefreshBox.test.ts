/*
 * Follows one counter button through the change from the plain box to the kit control. Its click
 * count, its mount count and the identity of its element together show whether the content was
 * moved or rebuilt.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, onMounted, ref } from 'vue'
import { mount } from '@vue/test-utils'
import PullRefresh from '@/components/PullRefresh.vue'
import { loadPullControl, pullControl } from '@/components/pullControl'
import { settle } from '@/test/kit'

describe('pull-to-refresh box before and after the kit control arrives', () => {
  it('draws the content in a plain box first, then moves the same nodes and components into the control', async () => {
    let mounts = 0
    const Counter = defineComponent({
      setup() {
        const n = ref(0)
        onMounted(() => mounts++)
        return () => h('button', { class: 'counter', onClick: () => n.value++ }, String(n.value))
      },
    })
    // pullControl is shared by the whole module, so the plain box can be tested only while nothing
    // has loaded it yet; a test added above that loads it would break this one.
    expect(pullControl.value).toBeNull()
    const wrapper = mount(PullRefresh, {
      attrs: { class: 'mine', 'data-x': '1' },
      props: { refresh: async () => undefined },
      slots: { default: () => h(Counter) },
      attachTo: document.body,
    })
    await settle()
    const root = wrapper.element as HTMLElement
    expect(root.classList.contains('mine')).toBe(true)
    expect(root.dataset.x).toBe('1')
    expect(root.querySelector('.van-pull-refresh')).toBeNull()
    const before = root.querySelector<HTMLButtonElement>('.counter')!
    // Raises the count from 0 to 1; a component created afresh would show 0 again later.
    before.click()
    await settle()
    expect(before.textContent).toBe('1')

    // a finger already down keeps the plain box until it is lifted
    const box = root.querySelector('.k-pull__box')!
    box.dispatchEvent(new Event('touchstart', { bubbles: true }))
    // The control is available from here on, so only the open touch still holds the change back.
    await loadPullControl()
    await settle()
    expect(root.querySelector('.van-pull-refresh')).toBeNull()
    box.dispatchEvent(new Event('touchend', { bubbles: true }))
    await settle()
    const track = root.querySelector('.van-pull-refresh__track')
    expect(track).not.toBeNull()
    // the very same element, inside the control's track, with its state: nothing was drawn anew
    expect(track!.querySelector('.counter')).toBe(before)
    expect(before.textContent).toBe('1')
    // A second mount would make this 2 even if the text happened to match.
    expect(mounts).toBe(1)
    expect(root.querySelectorAll('.counter')).toHaveLength(1)
    wrapper.unmount()
  })
})
