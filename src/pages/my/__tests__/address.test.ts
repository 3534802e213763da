/*
 * Tests the address list and the address editor, which pass a record between them through the
 * stored `address` entry. The list has two modes set by `type` in its query: with 2 a tap chooses
 * an address for the booking draft and goes back, with 1 it only manages entries. The editor
 * starts from the stored record, or blank without one, and its save is checked by the payload
 * sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fake, later, mountPage, settle } from '@/test/kit'
import { item } from '@/app/storage'
import { defaultDraft } from '@/domain/booking'

const Stand = defineComponent({ render: () => h('div', 'form') })
const record = { id: 4, code: 'c4', name: '陈小雨', phone: '13800000001', province: '广东省', city: '深圳市', area: '福田区', address: '福华路1号', door: '', lat: 22.54, lng: 114.06, type: 1 }

describe('address list', () => {
  it('in choose mode writes the joined text into the draft and the record under address', async () => {
    fake().on('get_22', { code: 1, data: { list: [record] } })
    // The draft has to exist before the list opens, because choosing an address writes into it.
    item('appointmentDetails', defaultDraft())
    const app = await mountPage('pages/home/appointmentDetails', {}, { screens: { 'pages/home/appointmentDetails': Stand } })
    await app.router.navigateTo('/pages/my/address?type=2')
    await settle()
    expect(app.text()).toContain('默认')
    await app.tap('福华路1号')
    await vi.waitFor(() => expect(app.router.stack).toHaveLength(1))
    // Province, city, area and street are joined without separators. The empty `door` adds nothing
    // to the end.
    expect(item('appointmentDetails')).toMatchObject({ address: '广东省深圳市福田区福华路1号' })
    expect(item('address')).toEqual(record)
  })

  it('in manage mode a tap chooses nothing; editing makes it the next booking address; removing keeps the entry', async () => {
    fake().on('get_22', { code: 1, data: { list: [record] } }).on('del_54', { code: 1, data: null })
    const app = await mountPage('pages/my/address', { type: '1' })
    await app.tap('福华路1号')
    // An empty string means nothing was stored, so the tap had no effect in this mode.
    expect(item('address')).toBe('')
    await app.tap('删除')
    expect(app.platform.sent('del_54')).toEqual([{ code: 'c4' }])
    expect(app.platform.toasts).toContain('删除成功')
    // The deleted entry is still listed and can be edited: the list is not updated after a
    // removal.
    await app.tap('编辑')
    // The query's `id` carries the record's `code`, "c4", not its numeric id 4.
    await vi.waitFor(() => expect(app.router.top()?.query).toEqual({ id: 'c4' }))
    expect(item('address')).toEqual(record)
  })
})

describe('address editor', () => {
  it('edits the stored record, picks a place, flips the default and saves', async () => {
    fake().on('set_21', { code: 1, data: null })
    item('address', record)
    const app = await mountPage('pages/my/newAddress', { id: 'c4' })
    await app.tap('设置默认所在地址')
    await app.tap('所在位置')
    await app.tap('保存')
    // The record starts as default with `type` 1, and one tap on the switch turns that into an
    // empty string. The picked place replaces the street "福华路1号" with its own address text.
    expect(app.platform.sent('set_21')[0]).toMatchObject({
      id: 4, code: 'c4', type: '', address: '深圳市福田区福华路1号', lat: 22.54, lng: 114.06,
    })
    expect(app.platform.toasts).toContain('保存成功')
  })

  it('says "请打开定位" when the map picker fails and sends an empty place when none was picked', async () => {
    fake().on('set_21', { code: 1, data: null })
    fake().place = new Error('denied')
    const app = await mountPage('pages/my/newAddress')
    await app.tap('所在位置')
    expect(app.platform.toasts).toContain('请打开定位')
    await app.type('请输入姓名', '林晓')
    await app.tap('保存')
    // Without a picked place the coordinates go out as empty strings, not as zeros or missing
    // keys.
    expect(app.platform.sent('set_21')[0]).toMatchObject({ name: '林晓', address: '', lat: '', lng: '', type: '' })
    await later(0)
  })

  it('holds the name and door to what the service keeps, and keeps the form as typed when a save is refused', async () => {
    fake().on('set_21', { code: 0, info: '姓名最多20个字', data: null })
    const app = await mountPage('pages/my/newAddress')
    const field = (placeholder: string) => app.page().querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)!
    // Read as DOM properties, so the limits are numbers here, not strings.
    expect([field('请输入姓名').maxLength, field('请输入详细地址').maxLength]).toEqual([20, 100])

    await app.type('请输入姓名', '林晓')
    await app.type('请输入详细地址', '3栋201')
    await app.tap('保存')
    // Waits long enough for a delayed return to show up, so that finding the editor still on top
    // means something.
    await later(800)
    expect(app.platform.toasts).toEqual(['姓名最多20个字'])
    expect(app.router.top()?.path).toBe('pages/my/newAddress')
    expect([field('请输入姓名').value, field('请输入详细地址').value]).toEqual(['林晓', '3栋201'])
  })
})
