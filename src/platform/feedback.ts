// Toasts and the blocking loading indicator are the app's own (notice.ts), there from the first paint;
// modal dialogs are Vant's, fetched in idle time after the first screen or at their first use, and held
// as modal (named, the page inert, the focus inside and back on the opener).
import { platform } from './index'
import { lazy } from './lazy'
import { createNoticeLayer, type NoticeLayer } from './notice'
import type { FeedbackService, ModalOptions, ToastOptions } from './types'

export type VantDialogs = typeof import('./feedbackVant')

/** The service, plus fetching the dialogs ahead of their first use (so they are there once offline). */
export interface Feedback extends FeedbackService {
  preload(): void
}

export interface FeedbackOptions {
  /** What a toast says when a dialog cannot be shown (its code could not be fetched). */
  unavailableText: string
  load?: () => Promise<VantDialogs>
  layer?: NoticeLayer
}

export function createFeedback(options: FeedbackOptions): Feedback {
  const dialogs = lazy(options.load ?? (() => import('./feedbackVant')))
  const layer = options.layer ?? createNoticeLayer()
  // One layer: a toast replaces the loading indicator, and a later hide closes only the indicator.
  let closeLoading = () => {}

  const toast = (o: ToastOptions) => {
    layer.show({
      text: o.title,
      icon: o.icon ?? 'none',
      alert: o.alert ?? false,
      mask: o.mask ?? false,
      duration: o.duration ?? 1500
    })
  }

  return {
    preload() {
      dialogs().catch((error: unknown) => console.warn('dialogs not preloaded', error))
    },

    toast,

    showLoading(title = 'loading') {
      closeLoading = layer.show({ text: title, icon: 'loading', mask: true, duration: 0 })
    },

    hideLoading() {
      closeLoading()
      closeLoading = () => {}
    },

    async modal(o: ModalOptions) {
      let v: VantDialogs
      try {
        v = await dialogs()
      } catch (error) {
        // No dialog could be shown, so nothing was confirmed; the user is told why nothing happens.
        console.error('dialogs failed to load', error)
        toast({ title: options.unavailableText, icon: 'none', alert: true })
        return false
      }
      const dialog = o.showCancel === false ? v.showDialog : v.showConfirmDialog
      return new Promise<boolean>((resolve) => {
        // The back key and Esc close the dialog as its cancel does; Vant then never answers.
        const closeOverlay = platform().navigator.openOverlay(() => {
          v.closeDialog()
          answer(false)
        })
        let releaseModal = () => {}
        function answer(confirmed: boolean): void {
          closeOverlay()
          releaseModal()
          resolve(confirmed)
        }
        dialog({
          // Esc comes through the navigator; Enter presses the button that has the focus, nothing else.
          keyboardEnabled: false,
          title: o.title,
          message: o.content,
          cancelButtonText: o.cancelText ?? '取消',
          confirmButtonText: o.confirmText ?? '确定',
          cancelButtonColor: o.cancelColor,
          confirmButtonColor: o.confirmColor
        }).then(
          (action) => answer(action === 'confirm'),
          () => answer(false)
        )
        // Once drawn (after this call), the dialog is held as modal.
        releaseModal = v.holdShownDialog(o.title || o.content)
      })
    }
  }
}
