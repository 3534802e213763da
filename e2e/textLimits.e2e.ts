/*
 * Registers a new account, overfills the address form, and checks that the inputs cut the text at
 * the same length the service stores. The final comparison reads the saved address back through
 * the service.
 */
import { describe, expect, it } from 'vitest'
import { api } from './api'
import { latestSms, signedIn, topPage, usePhones } from './phone'

const phones = usePhones()

describe('text longer than the service keeps', () => {
  it('cannot be typed into 新建地址, counted as the service counts, so what is saved is what was typed', async () => {
    const { page } = await phones.open()
    const phone = `137${String(Date.now()).slice(-8)}`
    await page.goto('/')
    await api('sendsms_3', { phone, secure: '472916' })
    const verify = await latestSms(page, phone)
    await api('register_10', { phone, verify, password: 'kelvandi123', pid: '' })
    const { token } = (await signedIn(page, phone, 'kelvandi123', '#/pages/my/newAddress')).token
    const form = topPage(page)
    const name = form.getByPlaceholder('请输入姓名')
    const door = form.getByPlaceholder('请输入详细地址')

    // an emoji is two code units to the browser as to the service: ten of them fill the name
    await name.fill('😀'.repeat(11))
    // Eleven emoji are 22 code units; the limit of 20 leaves ten whole ones, with no half of a
    // pair at the end.
    expect(await name.inputValue()).toBe('😀'.repeat(10))
    await name.fill('林'.repeat(500))
    await door.fill('栋'.repeat(500))
    // `length` counts code units too, and these characters take one each, so 500 typed become 20
    // and 100.
    expect([(await name.inputValue()).length, (await door.inputValue()).length]).toEqual([20, 100])

    await form.getByPlaceholder('请输入手机号').fill(phone)
    await form.getByLabel('所在位置').click()
    const chooser = page.getByRole('dialog', { name: '选择位置' })
    await chooser.getByPlaceholder('搜索地点').fill('香蜜湖')
    await chooser.getByRole('option', { name: /香蜜湖/ }).first().click()
    await chooser.getByRole('button', { name: '确定' }).click()
    await form.getByRole('button', { name: '保存' }).click()
    await page.getByText('保存成功').waitFor()

    const { list } = (await api('get_22', {}, token)).data
    // The account is new, so the list must hold exactly this one address, at full permitted
    // length.
    expect(list.map((a) => [a.name, a.door])).toEqual([['林'.repeat(20), '栋'.repeat(100)]])
  })
})
