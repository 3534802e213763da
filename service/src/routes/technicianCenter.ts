/*
 * Reads the signed-in physiotherapist's record and stores a reported position.
 */
import type { FastifyPluginAsync } from 'fastify'
import { position } from '../input.js'
import { fail, ok } from '../reply.js'
import { me, operation } from './op.js'

/** The signed-in physiotherapist's own record and position. */
const technicianCenter: FastifyPluginAsync = async (app) => {
  const { users, discovery, technicians, orders } = app.ctx

  operation(app, 'get_35', (_f, req) => ok(technicians.own(me(req).id)))

  operation(app, 'editGps', (f, req) => {
    const p = position(f)
    // Stops before anything is written, since the lines below need both coordinates.
    if (!p) return fail('请打开定位')
    const address = discovery.placeNear(p)
    users.setPosition(me(req).id, p.lng, p.lat, address)
    // The same point goes to users and then to orders, so a throw from setPosition leaves orders
    // without it.
    orders.notePosition(me(req).id, p.lng, p.lat)
    return ok({ address, lng: p.lng, lat: p.lat }, '已更新位置')
  })
}

export default technicianCenter
