/*
 * Opens a one-button sheet with `openSheet` and moves its owning `PageContext` through hide, show
 * and unload to see how the sheet's promise settles. A sheet without running work rejects with
 * `SheetLeft` when its page goes; one with pending work waits for that work's end.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { PageContext } from '@/app/lifecycle'
import { openSheet, SheetLeft } from '../sheets'
import { pageOwner } from '../../sheetOwner'

/** A sheet with one button that settles it. */
const Sheet = defineComponent({
  emits: ['done', 'fail'],
  // The payload of `done` is what the `openSheet` promise resolves with, hence 'paid' in the
  // tests.
  setup: (_p, { emit }) => () => h('div', { role: 'dialog', 'aria-label': '测试' }, [h('button', { onClick: () => emit('done', 'paid') }, '确认')]),
})
const shown = () => document.querySelector('[role="dialog"][aria-label="测试"]')

describe('sheets belong to the screen that opened them', () => {
  it('closes at once, as a cancel, when its screen is hidden or unloaded', async () => {
    for (const leave of ['hide', 'unload'] as const) {
      const page = new PageContext(1)
      const sheet = openSheet<string>(Sheet, {}, { owner: pageOwner(page) })
      // Lets the sheet render before the page is searched for it.
      await flushPromises()
      expect(shown()).not.toBeNull()
      page.run(leave)
      await expect(sheet).rejects.toBeInstanceOf(SheetLeft)
      expect(shown()).toBeNull()
    }
  })

  it('is not shown for a screen under another one, and is again once that screen is back on top', async () => {
    const page = new PageContext(2)
    const owner = pageOwner(page)
    page.run('hide')
    // The same owner is refused here and accepted after `show`, so it has to follow the page's
    // state rather than keep what it saw when created.
    await expect(openSheet(Sheet, {}, { owner })).rejects.toBeInstanceOf(SheetLeft)
    expect(shown()).toBeNull()
    page.run('show')
    const sheet = openSheet<string>(Sheet, {}, { owner })
    await flushPromises()
    ;(shown()!.querySelector('button') as HTMLButtonElement).click()
    await expect(sheet).resolves.toBe('paid')
    // settled: leaving afterwards changes nothing
    page.run('unload')
    await expect(openSheet(Sheet, {}, { owner })).rejects.toBeInstanceOf(SheetLeft)
  })

  it('reports the success of work already running when its screen is left; its failure is the screen left, with nobody to tell', async () => {
    for (const ends of ['paid', 'failed'] as const) {
      const page = new PageContext(3)
      // The promise executor runs synchronously and replaces this no-op, so `finish` is the real
      // one before the sheet opens.
      let finish: () => void = () => {}
      const running = new Promise<string>((resolve, reject) => (finish = () => (ends === 'paid' ? resolve('paid') : reject(new Error('支付失败')))))
      const sheet = openSheet<string>(Sheet, {}, { owner: pageOwner(page), pending: () => running })
      await flushPromises()
      page.run('hide')
      // The sheet leaves the page at once, while its promise is still open until `finish` runs.
      expect(shown()).toBeNull()
      finish()
      if (ends === 'paid') await expect(sheet).resolves.toBe('paid')
      else await expect(sheet).rejects.toBeInstanceOf(SheetLeft)
    }
  })
})
