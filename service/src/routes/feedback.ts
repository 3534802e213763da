import type { FastifyPluginAsync } from 'fastify'
import { limitedText, text, textList } from '../input.js'
import { TEXT_LIMITS } from '../limits.js'
import { fail, ok } from '../reply.js'
import { parsePictures } from '../repos/feed.js'
import { REPLAY_MS } from '../repos/shared.js'
import { me, operation } from './op.js'

export const MAX_FORM_PICTURES = 9

/** The complaint options of the client, each sent as its text. */
export const COMPLAINT_OPTIONS = ['接私单（私自接受现金、转账等）', '索要小费', '涉及黄、赌、毒、偷盗等违法行为', '言行举止恶劣'] as const

/** Feedback about the app and complaints about a physiotherapist's conduct. */
const feedback: FastifyPluginAsync = async (app) => {
  const { db, clock } = app.ctx
  const insertFeedback = db.prepare('INSERT INTO feedback (user_id, content, image, created_at) VALUES (?, ?, ?, ?)')
  const insertComplaint = db.prepare('INSERT INTO complaints (user_id, choice, content, image, created_at) VALUES (?, ?, ?, ?, ?)')
  // a retry after a lost reply answers as the first did and stores nothing new
  const sameFeedback = db.prepare('SELECT 1 FROM feedback WHERE user_id = ? AND content = ? AND image = ? AND created_at > ?').pluck()
  const sameComplaint = db.prepare('SELECT 1 FROM complaints WHERE user_id = ? AND choice = ? AND content = ? AND image = ? AND created_at > ?').pluck()

  operation(app, 'add_55', (f, req) => {
    const content = limitedText(f.content, TEXT_LIMITS.feedback.content, '反馈内容')
    if (!content) return fail('请输入反馈内容')
    const pictures = parsePictures(text(f.image, 6000), MAX_FORM_PICTURES)
    if (pictures.length === 0) return fail('请上传图片')
    const now = clock.now()
    const image = pictures.join('|')
    if (!sameFeedback.get(me(req).id, content, image, now - REPLAY_MS)) insertFeedback.run(me(req).id, content, image, now)
    return ok(null, '反馈成功')
  })

  operation(app, 'add_opinion', (f, req) => {
    const choice = [...new Set(textList(f.choice, 10, 40))]
    if (choice.length === 0) return fail('请选择投诉选项')
    if (choice.some((c) => !(COMPLAINT_OPTIONS as readonly string[]).includes(c))) return fail('投诉选项无效')
    const content = limitedText(f.content, TEXT_LIMITS.complaint.content, '备注')
    if (!content) return fail('请说点什么吧！')
    const pictures = parsePictures(text(f.image, 6000), MAX_FORM_PICTURES)
    const now = clock.now()
    const row = [me(req).id, JSON.stringify(choice), content, pictures.join('|')] as const
    if (!sameComplaint.get(...row, now - REPLAY_MS)) insertComplaint.run(...row, now)
    return ok(null, '提交成功')
  })
}

export default feedback
