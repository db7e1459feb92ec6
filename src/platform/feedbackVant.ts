// Vant's dialog with only the styles it draws with (no icon font), loaded after the first screen.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import './feedbackVant.css'

export { closeDialog, showConfirmDialog, showDialog } from 'vant/es/dialog/function-call'
export { holdModal } from './modal'
