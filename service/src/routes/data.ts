import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { fields, text } from '../input.js'
import { fail, ok } from '../reply.js'
import { operation } from './op.js'
import { ROUTES } from './table.js'

/** Named content (agreements, refund rules, the update record) and the home slides. */
const data: FastifyPluginAsync = async (app) => {
  const { discovery } = app.ctx

  // Both spellings answer every name with what is kept under it: rich text for the agreements,
  // the stored document for the refund rules and the update record. The reply follows the name,
  // which the table cannot see, so these routes take only their method and path from it.
  const content = async (request: FastifyRequest) => {
    const found = discovery.content(text(fields(request).name, 40))
    return found === null ? fail('内容不存在') : ok(found)
  }
  for (const [method, url] of [ROUTES.getData_67, ROUTES.getData_73]) app.route({ method, url, handler: content })
  // the update check reads the capitalised one with GET, beside the table
  app.get(ROUTES.getData_67[1], content)

  operation(app, 'getSlider_56', () => ok(discovery.slides()))
}

export default data
