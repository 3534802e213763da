import type { FastifyPluginAsync } from 'fastify'
import { text } from '../input.js'
import { fail, ok } from '../reply.js'
import { get, post, type Handler } from './op.js'

/** Named content (agreements, refund rules, the update record) and the home slides. */
const data: FastifyPluginAsync = async (app) => {
  const { discovery } = app.ctx

  const content: Handler = (f) => {
    const found = discovery.content(text(f.name, 40))
    return found === null ? fail('内容不存在') : ok(found)
  }
  // both spellings are in use; the update check reads the capitalised one with GET
  post(app, '/data/api.Data/getData', content)
  get(app, '/data/api.Data/getData', content)
  post(app, '/data/api.data/getData', content)

  get(app, '/data/api.data/getSlider', () => ok(discovery.slides()))
}

export default data
