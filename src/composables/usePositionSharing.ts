import { getCurrentInstance, onUnmounted, readonly, ref, type App, type Ref } from 'vue'
import { $http } from '@/api/catalogue'
import { POSITION_SHARE_SECONDS } from '@/app/config'
import { dropQuiet } from '@/app/errors'
import { item } from '@/app/storage'
import { OrderStep, OrderType } from '@/domain/states'
import { isOnHisWay, type OrderSteps } from '@/domain/onTheWay'
import { usePosition, type LocateOptions, type LngLat } from './usePosition'

export const SHARE_EVERY = POSITION_SHARE_SECONDS * 1000

/** The fields that say whether an order is on the physiotherapist's way. */
export interface OrderOnTheWay extends OrderSteps {
  order_no: string
}

export interface UsePositionSharingReturn {
  /** His position is going to the customer of this order now. */
  sharing: (orderNo: string) => boolean
  /** The orders his position goes out for. */
  orders: Readonly<Ref<readonly string[]>>
  /**
   * What a screen has just read of one of his orders: one on his way starts the reports at once,
   * one past that step (arrived, refunded, cancelled) ends them for it.
   */
  note: (o: OrderOnTheWay) => void
}

interface Session extends UsePositionSharingReturn {
  stop: () => void
}

const sessions = new WeakMap<App, Session>()
const documentHidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden'

function createSession(locate: (options: LocateOptions) => Promise<LngLat | null>, every: number): Session {
  const onWay = ref<string[]>([])
  const visible = ref(!documentHidden())
  /** The last reading failed (position refused or unanswered): nothing is going out. */
  const failing = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  let running = false
  let ended = false
  // a screen's note is newer than a list that was asked for before it
  let noted = 0
  // a screen has just read the orders: the report that follows need not ask again
  let justNoted = false

  function clear() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function schedule() {
    clear()
    if (ended || documentHidden() || !onWay.value.length) return
    timer = setTimeout(() => void tick(), every)
  }

  /** His home visits on the way, as the service has them; a failed call keeps what is known. */
  async function refreshOrders() {
    if (!item('token')) {
      onWay.value = []
      return
    }
    const asked = noted
    try {
      const { bor, data } = await $http.techOrderlist_69.quiet({ status: OrderStep.setOut, order_type: OrderType.home, page: 1 })
      if (asked !== noted) return
      // a refusal says there is none for this session (signed out, or no physiotherapist)
      onWay.value = bor && data ? (data.list ?? []).filter(isOnHisWay).map((o) => o.order_no) : []
    } catch (err) {
      dropQuiet(err)
    }
  }

  async function tick() {
    clear()
    if (running || ended || documentHidden()) return
    running = true
    try {
      if (!justNoted) await refreshOrders()
      justNoted = false
      if (!onWay.value.length || ended) return
      const p = await locate({ silent: true, fresh: true, background: true })
      failing.value = !p
      // the order may have been reached, or the app hidden, while the reading was out
      if (p && onWay.value.length && !ended && !documentHidden()) await $http.editGps.quiet({ lng: p.lng, lat: p.lat })
    } catch (err) {
      dropQuiet(err)
    } finally {
      running = false
      schedule()
    }
  }

  function note(o: OrderOnTheWay) {
    if (!o.order_no) return
    const known = onWay.value.includes(o.order_no)
    if (isOnHisWay(o) === known) return
    noted++
    if (known) {
      onWay.value = onWay.value.filter((no) => no !== o.order_no)
      if (!onWay.value.length) clear()
      return
    }
    const idle = !onWay.value.length
    onWay.value = [...onWay.value, o.order_no]
    if (idle) {
      justNoted = true
      void tick()
    }
  }

  function visibilityChanged() {
    visible.value = !documentHidden()
    if (!visible.value) clear()
    else if (onWay.value.length) void tick()
  }
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', visibilityChanged)

  function stop() {
    ended = true
    clear()
    onWay.value = []
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', visibilityChanged)
  }

  return {
    sharing: (orderNo) => visible.value && !failing.value && onWay.value.includes(orderNo),
    orders: readonly(onWay),
    note,
    stop,
  }
}

/**
 * The physiotherapist's position shared with the customer of each of his home visits that is on
 * its way: reported with `editGps` every SHARE_EVERY ms (VITE_POSITION_SHARE_SECONDS, 30 s) while
 * the app is visible, with a fresh reading each time. One session per app: a screen that reads his
 * orders starts it (`note`), and it runs on whatever screen he goes to until none of his orders
 * is on the way; each later report first asks the service which are, so an arrival or a refund
 * made anywhere ends it. Hidden, it pauses; shown again, it reports at once.
 *
 * @example
 * const sharing = usePositionSharing()
 * watch(order, (o) => sharing.note(o))
 * // <p v-if="sharing.sharing(orderNo)">正在向顾客共享位置</p>
 */
export function usePositionSharing(): UsePositionSharingReturn {
  const app = getCurrentInstance()?.appContext.app
  const { locate } = usePosition()
  let session = app ? sessions.get(app) : undefined
  if (!session) {
    const created = createSession(locate, SHARE_EVERY)
    session = created
    if (app) {
      sessions.set(app, created)
      app.onUnmount(() => {
        created.stop()
        sessions.delete(app)
      })
    } else {
      // outside an app nothing else would end it
      onUnmounted(created.stop)
    }
  }
  const { sharing, orders, note } = session
  return { sharing, orders, note }
}
