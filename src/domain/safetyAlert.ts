import { isCode } from './values'
import { OrderState, OrderStep, RefundState } from './states'

type Code = number | string

/**
 * Whether the physiotherapist is on the order now, from setting out to the end of the service,
 * which is when a safety alert about its customer is offered.
 */
export function isOnOrder(o: { status: Code; tech_status: Code; refund_status: Code }): boolean {
  const step = Number(o.tech_status)
  return isCode(o.status, OrderState.running) && !isCode(o.refund_status, RefundState.refunded)
    && step >= OrderStep.setOut && step <= OrderStep.serving
}
