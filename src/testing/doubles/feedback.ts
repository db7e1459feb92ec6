// Records toasts, the loading indicator and modals; modal answers are scripted.
import type { FeedbackService, ModalOptions, ToastOptions } from '../../platform/types'

export class RecordingFeedback implements FeedbackService {
  readonly toasts: ToastOptions[] = []
  readonly modals: ModalOptions[] = []
  readonly loadingTitles: string[] = []
  loadingShown = 0
  loadingHidden = 0
  loadingVisible = false
  /** Answer of a modal when no scripted answer is left: true taps the confirm button. */
  defaultModalAnswer = true
  private modalAnswers: boolean[] = []

  /** Queues the answer of the next modal. */
  answerModal(confirm: boolean): this {
    this.modalAnswers.push(confirm)
    return this
  }

  toastTitles(): string[] {
    return this.toasts.map((t) => t.title)
  }

  toast(options: ToastOptions): void {
    this.toasts.push({ ...options })
  }

  showLoading(title = 'loading'): void {
    this.loadingTitles.push(title)
    this.loadingShown++
    this.loadingVisible = true
  }

  hideLoading(): void {
    this.loadingHidden++
    this.loadingVisible = false
  }

  modal(options: ModalOptions): Promise<boolean> {
    this.modals.push({ ...options })
    return Promise.resolve(this.modalAnswers.shift() ?? this.defaultModalAnswer)
  }
}
