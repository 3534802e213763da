/*
 * Sends feedback and complaint forms to the app as a signed-in demo customer, checks the reply,
 * and for accepted forms reads the saved row straight from the database. The refusal tables look
 * at code 0 and the info text, which tells one refused rule from another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { build, call, login, type TestApp } from './helper.js'

const FEEDBACK = 'add_55'
const OPINION = 'add_opinion'
const PIC = '/uploads/seed/post-1.svg'

let t: TestApp
let me: string
// A new app and database for each test, so the SELECTs below need no WHERE: the first row is the
// one just sent.
beforeEach(async () => {
  t = await build()
  me = await login(t.app)
})
afterEach(() => t.app.close())

describe('feedback', () => {
  // Pictures travel as one string joined with |, so ten copies of PIC go over the limit of nine.
  // Each row spoils one field and keeps the other valid, so a single rule answers.
  it.each([
    { name: 'no text', content: '', image: PIC, info: '请输入反馈内容' },
    { name: 'no picture', content: '打不开', image: '', info: '请上传图片' },
    { name: 'ten pictures', content: '打不开', image: Array(10).fill(PIC).join('|'), info: '最多上传9张图片' },
    { name: 'a foreign address', content: '打不开', image: 'javascript:alert(1)', info: '图片地址无效' },
  ])('refuses $name', async ({ content, image, info }) => {
    expect((await call(t.app, FEEDBACK, { content, image }, { token: me })).body).toMatchObject({ code: 0, info })
  })

  it('keeps a feedback with its pictures', async () => {
    expect((await call(t.app, FEEDBACK, { content: '打不开', image: `${PIC}|${PIC}` }, { token: me })).body.code).toBe(1)
    expect(t.db.prepare('SELECT content, image FROM feedback').get()).toEqual({ content: '打不开', image: `${PIC}|${PIC}` })
  })
})

describe('complaints', () => {
  it('keeps the chosen options sent as a list, pictures being optional', async () => {
    const choice = ['接私单（私自接受现金、转账等）', '涉及黄、赌、毒、偷盗等违法行为']
    const { body } = await call(t.app, OPINION, { choice, content: '要求私下转账', image: '' }, { token: me })
    expect(body.code).toBe(1)
    // The choice column holds the list as JSON text, so it is parsed before comparing; the order
    // of the options is kept too.
    const row = t.db.prepare('SELECT choice, content, image FROM complaints').get() as { choice: string }
    expect(JSON.parse(row.choice)).toEqual(choice)
  })

  it.each([
    { name: 'no option', choice: [], content: '态度差', info: '请选择投诉选项' },
    { name: 'an unknown option', choice: ['随便写的'], content: '态度差', info: '投诉选项无效' },
    { name: 'no text', choice: ['索要小费'], content: '', info: '请说点什么吧！' },
  ])('refuses $name', async ({ choice, content, info }) => {
    expect((await call(t.app, OPINION, { choice, content, image: '' }, { token: me })).body).toMatchObject({ code: 0, info })
  })
})
