/*
 * Drives the physiotherapist search box and its stored word history. typeAndWait enters a word and
 * steps fake time over the debounce, after which the tests read the last request, the rows shown
 * and the `searTech` storage entry.
 */
import { vi } from 'vitest'
import { item } from '@/app/storage'
import { fake, mountPage, settle } from '@/test/kit'
import { TECHS, rows, stub } from './discovery'

async function openSearch() {
  // A request with a name gets one row built from it, such as 李老师 for 李; one without gets 行51 and
  // 行52, so the text shows which request was answered.
  fake().on(TECHS, (data) => ({ code: 1, data: { list: data.name ? rows(1, 0, { name: `${data.name}老师` }) : rows(2, 50) } }))
  return mountPage('pages/home/searTech', {}, { screens: { 'pages/home/technician': stub('详情页') } })
}

const history = (app: Awaited<ReturnType<typeof openSearch>>) =>
  Array.from(app.page().querySelectorAll('.sear__block:nth-of-type(2) .sear__word')).map((e) => e.textContent)

/** Typing waits for the debounce; fake timers keep it short. */
async function typeAndWait(app: Awaited<ReturnType<typeof openSearch>>, word: string) {
  // Fake timers must be in place before the input event, or the debounce would start on the real
  // clock.
  vi.useFakeTimers()
  try {
    const input = app.page().querySelector('[placeholder="请输入理疗师名称"]') as HTMLInputElement
    const before = fake().sent(TECHS).length
    input.value = word
    input.dispatchEvent(new Event('input'))
    vi.advanceTimersByTime(999)
    // Nothing may be sent after 999 ms; the next millisecond fires the search.
    expect(fake().sent(TECHS)).toHaveLength(before)
    vi.advanceTimersByTime(1)
  } finally {
    // Real timers come back even when an expectation fails, and before settle runs.
    vi.useRealTimers()
  }
  await settle()
}

describe('physiotherapist search', () => {
  it('searches with the chosen city 1000 ms after typing', async () => {
    item('city', '广州')
    const app = await openSearch()
    await typeAndWait(app, '李')
    expect(fake().sent(TECHS).at(-1)).toEqual({ city: '广州', name: '李' })
    expect(app.text()).toContain('李老师')
  })

  it('"A", "B", "A" keeps A and B once, shows B first; clearing the box adds nothing', async () => {
    const app = await openSearch()
    for (const w of ['A', 'B', 'A', '']) await typeAndWait(app, w)
    // Storage runs from oldest to newest and the repeated A does not move: A, then A B, then still
    // A B. The screen shows it reversed.
    expect(item('searTech')).toEqual(['A', 'B'])
    expect(history(app)).toEqual(['B', 'A'])
  })

  it('a history word searches at once, and the delete icon empties the history', async () => {
    // Seeded before mounting so the page finds a history when it opens.
    item('searTech', ['王'])
    const app = await openSearch()
    expect(app.text()).toContain('猜你想找')
    await app.tap('王')
    expect(fake().sent(TECHS).at(-1)).toEqual({ city: '', name: '王' })
    expect(app.text()).toContain('王老师')
    ;(app.page().querySelector('[placeholder="请输入理疗师名称"]') as HTMLInputElement).value = ''
    await typeAndWait(app, '')
    ;(app.page().querySelector('[aria-label="清空历史记录"]') as HTMLElement).click()
    await settle()
    expect(item('searTech')).toEqual([])
    expect(app.text()).not.toContain('历史记录')
  })
})
