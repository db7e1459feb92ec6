// Vant's two pickers with their styles: the form's first screen needs neither, only a tap on its
// relation or birthday field does.
import 'vant/es/picker/style/index'
import 'vant/es/date-picker/style/index'

export { DatePicker, Picker } from 'vant'
