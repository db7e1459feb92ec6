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

import { nextTick } from 'vue'
import { holdModal } from './modal'

export { closeDialog, showConfirmDialog, showDialog } from 'vant/es/dialog/function-call'

/** Holds the dialog just shown as modal (see modal.ts) once it is drawn; returns what lets it go. */
export function holdShownDialog(label: string): () => void {
  let release: (() => void) | null = null
  let done = false
  void nextTick(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('.van-dialog[role="dialog"]')].pop()
    if (shown && !done) release = holdModal(shown, label)
  })
  return () => {
    done = true
    release?.()
  }
}
