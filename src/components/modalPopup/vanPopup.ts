// Vant's pop-up with its styles: fetched when a pop-up first opens (or in idle time), not with the page.
import 'vant/es/popup/style/index'
export { Popup as default } from 'vant'
