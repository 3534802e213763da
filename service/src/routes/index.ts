import type { FastifyPluginAsync } from 'fastify'
import login from './login.js'
import center from './center.js'
import wechat from './wechat.js'
import upload from './upload.js'
import sandbox from './sandbox.js'

/** Route plugins in registration order; one line per service area. */
export const routes: FastifyPluginAsync[] = [
  login,
  center,
  wechat,
  upload,
  sandbox,
]
