import type { FastifyPluginAsync } from 'fastify'
import login from './login.js'
import center from './center.js'
import wechat from './wechat.js'
import upload from './upload.js'
import technician from './technician.js'
import technicianCenter from './technicianCenter.js'
import goods from './goods.js'
import store from './store.js'
import evaluate from './evaluate.js'
import data from './data.js'
import address from './address.js'
import collect from './collect.js'
import sandbox from './sandbox.js'
import technicianProfile from './technicianProfile.js'
import sessionSandbox from './sessionSandbox.js'
import booking from './booking.js'
import wallet from './wallet.js'
import dynamic from './dynamic.js'
import feedback from './feedback.js'
import orders from './orders.js'
import techOrders from './techOrders.js'
import workspace from './workspace.js'
import agent from './agent.js'
import partnerReview from './partnerReview.js'
import admission from './admission.js'
import sandboxAdmissions from './sandboxAdmissions.js'
import earnings from './earnings.js'
import sandboxWithdrawals from './sandboxWithdrawals.js'
import sandboxPlaces from './sandboxPlaces.js'

/** Route plugins in registration order; one line per service area. */
export const routes: FastifyPluginAsync[] = [
  login,
  center,
  wechat,
  upload,
  technician,
  technicianCenter,
  goods,
  store,
  evaluate,
  data,
  address,
  collect,
  sandbox,
  technicianProfile,
  sessionSandbox,
  booking,
  wallet,
  dynamic,
  feedback,
  orders,
  techOrders,
  admission,
  sandboxAdmissions,
  workspace,
  agent,
  partnerReview,
  earnings,
  sandboxWithdrawals,
  sandboxPlaces,
]
