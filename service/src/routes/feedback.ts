import type { FastifyPluginAsync } from 'fastify'
import { limitedText, text, textList } from '../input.js'
import { TEXT_LIMITS } from '../limits.js'
import { fail, ok } from '../reply.js'
import { parsePictures } from '../repos/feed.js'
import { me, operation } from './op.js'

export const MAX_FORM_PICTURES = 9

/** The complaint options of the client, each sent as its text. */
export const COMPLAINT_OPTIONS = ['接私单（私自接受现金、转账等）', '索要小费', '涉及黄、赌、毒、偷盗等违法行为', '言行举止恶劣'] as const

/** Feedback about the app and complaints about a physiotherapist's conduct. */
const feedback: FastifyPluginAsync = async (app) => {
  const { feedback: repo } = app.ctx

  operation(app, 'add_55', (f, req) => {
    const content = limitedText(f.content, TEXT_LIMITS.feedback.content, '反馈内容')
    if (!content) return fail('请输入反馈内容')
    const pictures = parsePictures(text(f.image, 6000), MAX_FORM_PICTURES)
    if (pictures.length === 0) return fail('请上传图片')
    // a retry after a lost reply answers as the first did
    repo.feedback(me(req).id, content, pictures)
    return ok(null, '反馈成功')
  })

  operation(app, 'add_opinion', (f, req) => {
    const choice = [...new Set(textList(f.choice, 10, 40))]
    if (choice.length === 0) return fail('请选择投诉选项')
    if (choice.some((c) => !(COMPLAINT_OPTIONS as readonly string[]).includes(c))) return fail('投诉选项无效')
    const content = limitedText(f.content, TEXT_LIMITS.complaint.content, '备注')
    if (!content) return fail('请说点什么吧！')
    repo.complaint(me(req).id, choice, content, parsePictures(text(f.image, 6000), MAX_FORM_PICTURES))
    return ok(null, '提交成功')
  })
}

export default feedback
