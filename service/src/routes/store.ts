/*
 * Answers store and city queries by passing parsed request fields to discovery.
 */
import type { FastifyPluginAsync } from 'fastify'
import { id, page, position } from '../input.js'
import { ok } from '../reply.js'
import { operation } from './op.js'

/** Public stores and the cities served. */
const store: FastifyPluginAsync = async (app) => {
  const { discovery } = app.ctx

  // The viewer is the session's user id, or null when nobody is signed in.
  operation(app, 'list_41', (f, req) =>
    ok(discovery.stores({ id: id(f.id), goodsId: id(f.goods_id), from: position(f), page: page(f.page), viewer: req.user?.id ?? null })))

  operation(app, 'getCity_4', () => ok(discovery.cities()))
}

export default store
