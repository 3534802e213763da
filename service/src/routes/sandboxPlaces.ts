import type { FastifyPluginAsync } from 'fastify'
import { fields, position, text } from '../input.js'
import { fail, ok } from '../reply.js'

/**
 * Sandbox tool: place search and reverse lookup, standing in for a map provider's. The client's
 * place chooser asks it unless the build names another provider.
 */
const sandboxPlaces: FastifyPluginAsync = async (app) => {
  const { places } = app.ctx

  app.get('/sandbox/places', async (request) => {
    const f = fields(request)
    return ok({ list: places.search(text(f.q, 50), position(f)) }, '沙箱工具：地点搜索')
  })

  app.get('/sandbox/places/reverse', async (request) => {
    const at = position(fields(request))
    if (!at) return fail('请提供位置')
    return ok(places.reverse(at), '沙箱工具：位置查询')
  })
}

export default sandboxPlaces
