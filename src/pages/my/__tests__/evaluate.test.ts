/*
 * Checks the rating form and the screen that shows a finished rating, both fed by the same order
 * detail reply. The form tests go through open(), which prepares the marks, the order and numbered
 * uploads, and then compare the submitted payload. The view tests register a detail of their own
 * and read the rendered rows and pictures.
 */
import { describe, expect, it } from 'vitest'
import { fake, mountPage, settle } from '@/test/kit'
import type { OrderDetail } from '@/domain/order'
import { orderDetail } from './fixtures'

const ADD = 'add_44'

/**
 * The mark ids 7, 2, 3 are not in numeric order, so a joined "7,3" can only come from list order,
 * not from sorting. Overrides for the order come last and replace the defaults.
 */
async function open(o: Partial<OrderDetail> = {}) {
  fake()
    .on('getMarks_48', { code: 1, data: [{ id: 7, name: '手法专业' }, { id: 2, name: '准时到达' }, { id: 3, name: '态度很好' }] })
    .on('detail_60', { code: 1, data: orderDetail({ status: 6, tech_status: 5, ...o }) })
    .on(ADD, { code: 1, data: null })
  // The counter starts again with each open(), so the first picture of a test is /uploads/p1.png.
  let n = 0
  fake().upload = () => ({ statusCode: 200, data: { code: 1, info: 'ok', data: { url: `/uploads/p${++n}.png` } } })
  return mountPage('pages/my/evaluate', { id: 'K1' })
}

/**
 * Star rows are found by their group role and named by their label, which gives their order on
 * screen too.
 */
const rows = (el: HTMLElement) => Array.from(el.querySelectorAll('[role="group"]')).map((g) => g.getAttribute('aria-label'))

describe('rating form', () => {
  it.each([
    { type: 1, rows: ['理疗师评分', '项目评分'] },
    { type: 2, rows: ['理疗师评分', '项目评分', '门店环境'] },
  ])('order type $type has the star rows $rows', async ({ type, rows: want }) => {
    const app = await open({ order_type: type })
    expect(rows(app.page())).toEqual(want)
  })

  it('sends untouched scores as 0 with no marks and no pictures', async () => {
    const app = await open()
    await app.tap('提交评价')
    expect(app.platform.sent(ADD)).toEqual([{ order_no: 'K1', marks: '', technician_score: 0, goods_score: 0, store_score: 0, content: '', image: '', is_anonymous: 0 }])
    expect(app.text()).toContain('感谢您的评价，我们将更好的为您服务')
  })

  it('joins picked marks in list order with "," and the pictures left with "|"', async () => {
    const app = await open({ order_type: 2 })
    await app.tap('态度很好')
    await app.tap('准时到达')
    // The second tap takes the mark off again, so id 2 must be missing from the result. Id 7 is
    // tapped last yet has to come first.
    await app.tap('准时到达')
    await app.tap('手法专业')
    const addPicture = async () => {
      app.page().querySelector<HTMLButtonElement>('[aria-label="上传图片"]')!.click()
      await settle()
    }
    await addPicture()
    await addPicture()
    await addPicture()
    // The query finds the first delete button, so p1 goes and p2 and p3 remain in upload order.
    app.page().querySelector<HTMLButtonElement>('[aria-label="删除图片"]')!.click()
    await settle()
    app.page().querySelector<HTMLButtonElement>('[aria-label="门店环境4星"]')!.click()
    await app.type('服务的怎么样，说说看呗！', '很好')
    await app.tap('提交评价')
    expect(app.platform.sent(ADD)[0]).toMatchObject({ marks: '7,3', image: '/uploads/p2.png|/uploads/p3.png', store_score: 4, content: '很好' })
  })
})

describe('rating view', () => {
  it('shows the marks texts, three read-only rows for a home visit, and pictures only when there are some', async () => {
    const evaluate = { technician_score: 4, goods_score: 5, store_score: 3, image: '' }
    fake().on('detail_60', { code: 1, data: orderDetail({ status: 6, is_evaluate: 1, evaluate, marks: ['手法专业'], content: '不错' }) })
    const app = await mountPage('pages/my/evaluate2', { id: 'K1' })
    // The order keeps the home-visit type of orderDetail(), for which the form offers two rows.
    // The view shows the shop row as well.
    expect(rows(app.page())).toEqual(['理疗师评分', '项目评分', '门店环境'])
    expect(app.page().querySelector('[aria-label="理疗师评分"]')!.getAttribute('data-score')).toBe('4')
    expect(app.text()).toContain('手法专业')
    expect(app.page().querySelectorAll('img[alt="评价图片"]')).toHaveLength(0)
  })

  it('splits the pictures at ","', async () => {
    // The view splits at a comma, whereas the form joins its uploads with "|". The two separators
    // are independent, so changing one does not cover the other.
    const evaluate = { technician_score: 5, goods_score: 5, store_score: 5, image: '/uploads/a.png,/uploads/b.png' }
    fake().on('detail_60', { code: 1, data: orderDetail({ status: 6, evaluate }) })
    const app = await mountPage('pages/my/evaluate2', { id: 'K1' })
    expect(Array.from(app.page().querySelectorAll<HTMLImageElement>('img[alt="评价图片"]')).map((i) => i.getAttribute('src'))).toEqual(['/uploads/a.png', '/uploads/b.png'])
  })

  it('shows the item count once', async () => {
    fake().on('detail_60', { code: 1, data: orderDetail({ status: 6, is_evaluate: 1 }) })
    const app = await mountPage('pages/my/evaluate2', { id: 'K1' })
    // Splitting at the text gives one piece more than it has occurrences, so two pieces mean it
    // appears exactly once.
    expect(app.text().split('数量x1')).toHaveLength(2)
  })
})
