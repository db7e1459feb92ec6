// Vant's toast and dialog with their styles, loaded on first use so the first screen does not carry them.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './feedbackVant.css'

export { closeDialog, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
