// the kit's control with its style sheets (the base one is on the page already), fetched as one piece
import 'vant/es/loading/index.css'
import 'vant/es/pull-refresh/index.css'
export { PullRefresh } from 'vant/es/pull-refresh'
