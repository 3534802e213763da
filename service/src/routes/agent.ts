import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { PHONE, id, int, limitedText, page, text } from '../input.js'
import { TEXT_LIMITS } from '../limits.js'
import { fail, ok } from '../reply.js'
import { APPLY_QUESTIONS } from '../repos/agent.js'
import { me, operation } from './op.js'

/** The e-mail form the client accepts: dots, "_", "+" and "-" inside the name, never two dots in a row. */
export const EMAIL = /^(?!.*\.\.)[A-Za-z0-9\u4e00-\u9fa5](?:[A-Za-z0-9\u4e00-\u9fa5._+-]*[A-Za-z0-9\u4e00-\u9fa5])?@[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)+$/

/** Where an invitee lands: the home tab of the client this request came through, with the inviter's id. */
export function invitationAddress(request: FastifyRequest, userId: number): string {
  return `${request.protocol}://${request.host}/#/pages/tabbar/home?pid=${userId}`
}

/** The content of an application: a JSON object with the three answers, in the form's order. */
function applicationContent(raw: string): string | null {
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch {
    return null
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const v = value as Record<string, unknown>
  const keys = Object.keys(v)
  if (keys.length !== 3 || keys.some((k, i) => k !== APPLY_QUESTIONS[i])) return null
  const [city, industry, management] = APPLY_QUESTIONS.map((k) => v[k])
  if (typeof city !== 'string' || city.trim() === '' || city.length > 100) return null
  if (![industry, management].every((a) => a === '是' || a === '否')) return null
  return JSON.stringify({ [APPLY_QUESTIONS[0]]: city.trim(), [APPLY_QUESTIONS[1]]: industry, [APPLY_QUESTIONS[2]]: management })
}

/** Invitations and the poster, the agent center and its team, the partner application. */
const agent: FastifyPluginAsync = async (app) => {
  const { agent: repo, posters, users } = app.ctx

  operation(app, 'getFrom_12', (f, req) => ok({ list: repo.team(me(req).id, page(f.page)) }))

  operation(app, 'getTeamCus_62', (f, req) =>
    ok(repo.memberOrders(me(req).id, id(f.uuid), int(f.status))))

  operation(app, 'share_13', async (_f, req) => {
    const user = users.record(me(req).id)
    const url = invitationAddress(req, user.id)
    return ok({ imgUrl: await posters.poster(user, url), url })
  })

  operation(app, 'agent', (_f, req) => ok(repo.agentRecord(me(req).id)))

  operation(app, 'getJoinUs', () => ok(repo.presentation()))

  operation(app, 'submitJoinUsForm', (f, req) => {
    const limit = TEXT_LIMITS.partner
    const name = limitedText(f.name, limit.name, '姓名')
    const phone = text(f.phone)
    const wechat = limitedText(f.wechat, limit.wechat, '微信号')
    const email = limitedText(f.email, limit.email, '邮箱')
    if (name === '') return fail('请输入姓名')
    if (phone === '') return fail('请输入手机号')
    if (wechat === '') return fail('请输入微信号')
    if (!PHONE.test(phone)) return fail('请输入合法的手机号格式')
    if (email !== '' && !EMAIL.test(email)) return fail('请输入正确的邮箱格式')
    const content = applicationContent(text(f.content, 1000))
    if (content === null) return fail('申请内容不完整')
    repo.apply(me(req).id, { name, phone, wechat, email, content })
    return ok(null, '提交成功')
  })
}

export default agent
