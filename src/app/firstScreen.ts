/**
 * The requests the home tab makes as it opens. A build starts them from index.html, before the
 * app script has arrived, and the app picks the replies up; on a slow line that saves a round trip.
 */
export interface EarlyRequest {
  method: 'GET' | 'POST'
  path: string
  data?: Record<string, string | number>
  /** The reply's first entry names the screen's largest picture under this field: it is asked for at once, first. */
  leadPicture?: string
}

/** The home tab's item list: home visits, no sort. */
export const HOME_ITEMS_QUERY = { state_home: '', price_selling: '', stock_sales: '', score: '', store_id: '', technician_id: '', type: 1 }

export const HOME_PAGE = 'pages/tabbar/home'

export const homeRequests: EarlyRequest[] = [
  { method: 'POST', path: '/data/api.technician/list', data: {} },
  { method: 'POST', path: '/data/api.goods/list', data: { ...HOME_ITEMS_QUERY, page: 1 } },
  { method: 'GET', path: '/data/api.data/getSlider', data: {}, leadPicture: 'img' },
]
