// the kit's control with the style sheets it needs, as one piece fetched on its own
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/pull-refresh/index.css'
export { PullRefresh } from 'vant/es/pull-refresh'
