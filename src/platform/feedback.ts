// Toasts, the blocking loading indicator and modal dialogs over Vant.
import { platform } from './index'
import type { FeedbackService, ModalOptions, ToastOptions } from './types'

export type VantFeedback = typeof import('./feedbackVant')

/** The service, plus fetching Vant's layer ahead of its first use (so it is there once offline). */
export interface Feedback extends FeedbackService {
  preload(): void
}

const toastTypes = { none: 'text', success: 'success', fail: 'fail', loading: 'loading' } as const

/** Every call goes through one loaded module, in call order, so a hide never overtakes its show. */
export function createFeedback(load: () => Promise<VantFeedback> = () => import('./feedbackVant')): Feedback {
  let loaded: Promise<VantFeedback> | undefined
  const vant = () =>
    (loaded ??= load().catch((error: unknown) => {
      // Not remembered: the next call loads again once the network is back.
      loaded = undefined
      throw error
    }))
  const run = (fn: (v: VantFeedback) => void) => {
    void vant().then(fn, (error: unknown) => console.error('feedback failed to load', error))
  }

  // Vant has one toast layer, and a toast replaces the loading indicator on it. A later response
  // hiding the indicator must not close an error toast shown since, so count what the layer shows.
  let layer = 0
  let loading = 0

  return {
    preload() {
      vant().catch((error: unknown) => console.warn('feedback not preloaded', error))
    },

    toast(options: ToastOptions) {
      layer++
      run((v) =>
        v.showToast({
          type: toastTypes[options.icon ?? 'none'],
          message: options.title,
          forbidClick: options.mask ?? false,
          duration: options.duration ?? 1500
        })
      )
    },

    showLoading(title = 'loading') {
      loading = ++layer
      run((v) => v.showLoadingToast({ message: title, forbidClick: true, duration: 0 }))
    },

    hideLoading() {
      if (loading !== 0 && loading === layer) run((v) => v.closeToast())
      loading = 0
    },

    async modal(options: ModalOptions) {
      let v: VantFeedback
      try {
        v = await vant()
      } catch (error) {
        // No dialog could be shown, so nothing was confirmed.
        console.error('feedback failed to load', error)
        return false
      }
      const dialog = options.showCancel === false ? v.showDialog : v.showConfirmDialog
      return new Promise<boolean>((answer) => {
        // The back key closes the dialog as its cancel does.
        const release = platform().navigator.openOverlay(() => {
          v.closeDialog()
          answer(false)
        })
        dialog({
          title: options.title,
          message: options.content,
          cancelButtonText: options.cancelText ?? '取消',
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonColor: options.cancelColor,
          confirmButtonColor: options.confirmColor
        })
          .then(
            (action) => answer(action === 'confirm'),
            () => answer(false)
          )
          .finally(release)
      })
    }
  }
}
