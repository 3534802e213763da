/*
 * Returns the signed-in physiotherapist's own record, and stores a new position together with an
 * address looked up for it.
 */
import type { FastifyPluginAsync } from 'fastify'
import { position } from '../input.js'
import { fail, ok } from '../reply.js'
import { get, me, post } from './op.js'

/** The signed-in physiotherapist's own record and position. */
const technicianCenter: FastifyPluginAsync = async (app) => {
  const { users, discovery, technicians } = app.ctx

  post(app, '/data/api.auth.technician/get', (_f, req) => ok(technicians.own(me(req).id)))

  get(app, '/data/api.auth.technician/editGps', (f, req) => {
    const p = position(f)
    // Without a usable position the request ends here, so the stored one is kept.
    if (!p) return fail('请打开定位')
    const address = discovery.placeNear(p)
    users.setPosition(me(req).id, p.lng, p.lat, address)
    return ok({ address, lng: p.lng, lat: p.lat }, '已更新位置')
  })
}

export default technicianCenter
