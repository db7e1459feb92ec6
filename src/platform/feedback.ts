// Toasts, the blocking loading indicator and modal dialogs over Vant.
import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { FeedbackService, ModalOptions, ToastOptions } from './types'

const toastTypes = { none: 'text', success: 'success', fail: 'fail', loading: 'loading' } as const

export function createFeedback(): FeedbackService {
  // Vant has one toast layer, and a toast replaces the loading indicator on it. A later response
  // hiding the indicator must not close an error toast shown since, so count what the layer shows.
  let layer = 0
  let loading = 0

  return {
    toast(options: ToastOptions) {
      layer++
      showToast({
        type: toastTypes[options.icon ?? 'none'],
        message: options.title,
        forbidClick: options.mask ?? false,
        duration: options.duration ?? 1500
      })
    },

    showLoading(title = 'loading') {
      loading = ++layer
      showLoadingToast({ message: title, forbidClick: true, duration: 0 })
    },

    hideLoading() {
      if (loading !== 0 && loading === layer) closeToast()
      loading = 0
    },

    modal(options: ModalOptions) {
      const dialog = options.showCancel === false ? showDialog : showConfirmDialog
      return dialog({
        title: options.title,
        message: options.content,
        cancelButtonText: options.cancelText ?? '取消',
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonColor: options.cancelColor,
        confirmButtonColor: options.confirmColor
      }).then(
        (action) => action === 'confirm',
        () => false
      )
    }
  }
}
