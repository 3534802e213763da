/**
 * "再来一单": a closed order booked again with the same item, physiotherapist (or store), kind of
 * visit and address. The service time and the coupon are chosen anew on the booking form.
 */
import { isCode, isEmpty, sameId } from './values'
import type { Code, Id, OrderDetail, OrderListEntry, TechnicianRecord } from './records'
import { OrderState, OrderType, RefundState } from './states'

/** Finished, refunded or cancelled: nothing of the order runs any more. */
export function offersBookAgain(o: { status: Code; refund_status: Code }): boolean {
  return isCode(o.status, OrderState.completed) || isCode(o.status, OrderState.cancelled) || isCode(o.refund_status, RefundState.refunded)
}

/** What of an order a new booking takes over, from a list entry or a detail alike. */
export interface BookAgainOrder {
  order_type: Code
  goods_id: Id
  technician_id: Id
  store_id: Id
  address_id: Id
}

const text = (v: unknown): string => (isEmpty(v) ? '' : String(v))

export function againFromEntry(o: OrderListEntry): BookAgainOrder {
  return {
    order_type: o.order_type, goods_id: text(o.items?.goods_id), technician_id: text(o.technician?.id),
    store_id: text(o.store_id), address_id: text(o.address_id),
  }
}

export function againFromDetail(o: OrderDetail): BookAgainOrder {
  return {
    order_type: o.order_type, goods_id: text(o.goods?.goods_id), technician_id: text(o.technician?.id),
    store_id: text(o.store_id), address_id: text(o.address_id),
  }
}

/** What the service says today about the order's item and physiotherapist. */
export interface BookAgainFindings {
  /** The item is still offered. */
  offered: boolean
  /** The physiotherapist's record, null when the service no longer has him. */
  technician: Pick<TechnicianRecord, 'goods'> | null
}

/** The booking form's query fields for booking the order again. */
export interface BookAgainQuery {
  order_type: string
  goods_id: string
  technician_id: string
  store_id?: string
  address_id?: string
}

/**
 * The booking form's query: an item no longer offered is left to choose; so is a physiotherapist
 * the service no longer has, or who no longer serves an item still offered. A physiotherapist
 * whose record says nothing of his items is kept: the form's own rules still apply.
 */
export function bookAgainQuery(o: BookAgainOrder, found: BookAgainFindings): BookAgainQuery {
  const goodsId = found.offered ? text(o.goods_id) : ''
  const served = found.technician?.goods
  const serves = !goodsId || !Array.isArray(served) || served.some((g) => sameId(g.goods_id, goodsId))
  const query: BookAgainQuery = {
    order_type: text(o.order_type),
    goods_id: goodsId,
    technician_id: found.technician && serves ? text(o.technician_id) : '',
  }
  if (isCode(o.order_type, OrderType.store)) query.store_id = text(o.store_id)
  else query.address_id = text(o.address_id)
  return query
}
