import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openSheet } from '../sheets'
import PlaceSheet from '../PlaceSheet.vue'
import type { ChosenPlace, PlaceHit, PlaceSearch, Position } from '../../types'
import { SheetCancelled } from '../../sheetOwner'

const HERE: Position = { latitude: 22.5401, longitude: 114.0631 }
const hit = (name: string, latitude: number, longitude: number, distance?: number): PlaceHit => ({ name, address: `广东省深圳市福田区${name}`, latitude, longitude, distance })

/** A search whose answers the test hands out, in any order. */
function heldSearch() {
  // Questions are kept in the order asked, each with the resolver of its own promise. Aborting a
  // signal does not settle that promise, so a test can still answer an outdated question.
  const asked: Array<{ keyword: string; near: Position | null; signal?: AbortSignal; answer: (list: PlaceHit[]) => void }> = []
  const search: PlaceSearch = {
    search: (keyword, near, signal) => new Promise((resolve) => asked.push({ keyword, near, signal, answer: resolve })),
    reverse: async (at) => ({ name: '深圳市民中心附近', address: '广东省深圳市福田区福中三路1号附近', ...at }),
  }
  return { search, asked }
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label="选择位置"]')!
const confirmButton = () => [...dialog().querySelectorAll('button')].find((b) => b.textContent?.includes('确定'))!
const rows = () => [...dialog().querySelectorAll<HTMLElement>('[role="option"]')]

async function typeInto(value: string) {
  const input = dialog().querySelector<HTMLInputElement>('input[placeholder="搜索地点"]')!
  // Setting the value from code fires no event, so the input event is dispatched by hand.
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

function open(search: PlaceSearch, locate: () => Promise<Position> = async () => HERE) {
  // The debounce is cut to 20 ms so that the 30 ms waits in the tests outlast it.
  const picked = openSheet<ChosenPlace>(PlaceSheet, { locate, search, debounceMs: 20 })
  // Keeps a rejection that a test does not await from being reported as unhandled. The original
  // promise is returned, so a test can still assert on the rejection.
  picked.catch(() => undefined)
  return picked
}

describe('place chooser', () => {
  it('asks once typing pauses and shows only the answer to the latest question', async () => {
    const { search, asked } = heldSearch()
    void open(search)
    await flushPromises()
    // the places around the user come first
    expect(asked.map((a) => a.keyword)).toEqual([''])
    asked[0].answer([hit('深圳市民中心', 22.5432, 114.0597, 380)])
    await flushPromises()
    expect(rows().map((r) => r.textContent)).toEqual([expect.stringContaining('380m')])

    // "笔" is followed by "笔架" before 20 ms have passed, so it is never asked. "笔架" gets its 30 ms
    // and is asked, then "笔架山" replaces it and aborts its signal.
    await typeInto('笔')
    await typeInto('笔架')
    await wait(30)
    await typeInto('笔架山')
    await wait(30)
    expect(asked.map((a) => a.keyword)).toEqual(['', '笔架', '笔架山'])
    expect(asked[2].near).toEqual(HERE)
    expect(asked[1].signal?.aborted).toBe(true)

    // The newer question is answered first and the older one after it, so the late answer must not
    // replace the row on show.
    asked[2].answer([hit('笔架山公园', 22.5665, 114.079, 3360)])
    await flushPromises()
    asked[1].answer([hit('笔架山地铁站', 22.56, 114.07, 2500)])
    await flushPromises()
    expect(rows()).toHaveLength(1)
    expect(rows()[0].textContent).toContain('笔架山公园')
    // 3360 m is shown in kilometres with one decimal, 3.4km, while the 380 m above stayed in
    // metres.
    expect(rows()[0].textContent).toContain('3.4km')
  })

  it('keeps "确定" off until a place is picked and hands back the picked place, not the device position', async () => {
    const { search, asked } = heldSearch()
    const picked = open(search)
    await flushPromises()
    asked[0].answer([hit('莲花山公园', 22.5545, 114.0563, 1600), hit('笔架山公园', 22.5665, 114.079, 3360)])
    await flushPromises()
    expect(confirmButton().disabled).toBe(true)
    // Clicking the disabled button must leave the sheet open.
    confirmButton().click()
    await flushPromises()
    expect(dialog()).not.toBeNull()

    rows()[1].click()
    await flushPromises()
    expect(rows()[1].getAttribute('aria-selected')).toBe('true')
    expect(confirmButton().disabled).toBe(false)

    // a new answer replaces the rows, and with them the pick
    await typeInto('莲花')
    await wait(30)
    asked[1].answer([hit('莲花山公园', 22.5545, 114.0563, 1600)])
    await flushPromises()
    // The second row was picked before the new answer came, and that pick must not carry over to
    // the new list.
    expect(confirmButton().disabled).toBe(true)
    rows()[0].click()
    await flushPromises()
    confirmButton().click()
    // The result holds the four fields of a place; the hit's `distance` of 1600 is not among them.
    await expect(picked).resolves.toEqual({ name: '莲花山公园', address: '广东省深圳市福田区莲花山公园', latitude: 22.5545, longitude: 114.0563 })
  })

  it('takes the device position with its address through "使用当前位置"', async () => {
    const { search } = heldSearch()
    const reverse = vi.spyOn(search, 'reverse')
    const picked = open(search)
    await flushPromises()
    const here = [...dialog().querySelectorAll('button')].find((b) => b.textContent?.includes('使用当前位置'))!
    here.click()
    await flushPromises()
    // The address is looked up for the device position once the button is pressed, and appears on
    // that same button.
    expect(reverse).toHaveBeenCalledWith(HERE)
    expect(here.textContent).toContain('福中三路1号附近')
    confirmButton().click()
    await expect(picked).resolves.toEqual({ name: '深圳市民中心附近', address: '广东省深圳市福田区福中三路1号附近', ...HERE })
  })

  it('says so when the position is refused, still searches by words, and reports closing as a cancel', async () => {
    const { search, asked } = heldSearch()
    const picked = open(search, async () => {
      throw new Error('denied')
    })
    await flushPromises()
    expect(dialog().textContent).toContain('无法获取当前位置，请打开定位')
    // Without a position the opening search for nearby places is not sent at all.
    expect(asked).toEqual([])
    const here = [...dialog().querySelectorAll('button')].find((b) => b.textContent?.includes('使用当前位置'))!
    here.click()
    await flushPromises()
    expect(dialog().textContent).toContain('请打开定位')
    expect(confirmButton().disabled).toBe(true)

    await typeInto('广州塔')
    await wait(30)
    // Words can still be searched; `near` is then null, as there is no point to measure from.
    expect(asked.map((a) => [a.keyword, a.near])).toEqual([['广州塔', null]])
    dialog().querySelector<HTMLButtonElement>('[aria-label="关闭"]')!.click()
    await expect(picked).rejects.toBeInstanceOf(SheetCancelled)
  })
})
