import type { FastifyPluginAsync } from 'fastify'
import { flag, id, int, page, position, text } from '../input.js'
import { fail, ok } from '../reply.js'
import { operation } from './op.js'

/** Public physiotherapist lists, search and detail. */
const technician: FastifyPluginAsync = async (app) => {
  const { discovery } = app.ctx

  // the list tab, the search, the home strip, a store's staff and the booking selector
  operation(app, ['list_32', 'list_68'], (f) => {
    const sort = flag(f.distance) ? 'distance' : flag(f.score) ? 'score' : flag(f.order_num) ? 'order_num' : null
    return ok(discovery.technicians({
      type: int(f.type), name: text(f.name, 40), city: text(f.city, 40), storeId: id(f.store_id), goodsId: id(f.goods_id),
      sort, from: position(f), page: page(f.page),
    }))
  })

  operation(app, 'detail_33', (f, req) => {
    const techId = id(f.technician_id)
    const found = techId ? discovery.technician(techId, position(f), req.user?.id ?? null) : null
    return found ? ok(found) : fail('理疗师不存在')
  })

  operation(app, 'getMarks_72', () => ok(discovery.marks('technician')))
}

export default technician
