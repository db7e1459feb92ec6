/*
 * Drives the feedback service through its public calls, with Vant's dialog functions replaced by
 * mocks, and reads the toasts back from the document. Toast durations run on fake timers, so time
 * moves only when a test advances it. For a modal, control goes from the loader to one of the two
 * show functions, and either that function's promise or a back press through the navigator settles
 * the answer. The tests share the document and the mocks, so notices and mock answers are cleared
 * between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform } from '../testing/platform'
import { createFeedback, type VantDialogs } from './feedback'

const vant = {
  showDialog: vi.fn(),
  showConfirmDialog: vi.fn(),
  closeDialog: vi.fn(),
  holdShownDialog: vi.fn(() => () => {})
}
/**
 * The loader resolves with the mocks, so the real dialog code is not fetched. The notice layer is
 * left to its default, which draws into the document where the helpers below look.
 */
const withDialogs = () =>
  createFeedback({ unavailableText: '哎呀，开小差了~', load: async () => vant as unknown as VantDialogs })
const notices = () => [...document.querySelectorAll('.app-notice')]
const texts = () => notices().map((n) => n.textContent)

beforeEach(() => {
  // Answers set by one test must not reach the next. holdShownDialog is then given a function to
  // return, because modal calls that result when it has its answer.
  for (const fn of Object.values(vant)) fn.mockReset()
  vant.holdShownDialog.mockReturnValue(() => {})
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  // A test may end with a toast still showing, its fake timer never fired. Only the notices are
  // taken out; the live regions around them stay.
  notices().forEach((n) => n.remove())
})

describe('toasts and the loading indicator', () => {
  it('shows a toast at once, with no code to fetch, for 1500 ms unless told otherwise; a mask blocks touches', () => {
    const feedback = withDialogs()
    feedback.toast({ title: '请输入手机号', icon: 'none' })
    expect(texts()).toEqual(['请输入手机号'])
    expect(notices()[0].classList.contains('app-notice--mask')).toBe(false)
    // Stepping the last millisecond apart pins the default: still there at 1499, gone at 1500.
    vi.advanceTimersByTime(1499)
    expect(texts()).toEqual(['请输入手机号'])
    vi.advanceTimersByTime(1)
    expect(texts()).toEqual([])

    feedback.toast({ title: '已保存', icon: 'success', mask: true, duration: 2000 })
    const [notice] = notices()
    expect(notice.classList.contains('app-notice--mask')).toBe(true)
    expect(notice.closest('[role="status"]')).not.toBeNull()
    expect(notice.querySelector('svg')?.getAttribute('aria-hidden')).toBe('true')
    vi.advanceTimersByTime(2000)
    expect(notices()).toHaveLength(0)
  })

  it('keeps one toast at a time: a new one replaces the one showing, whose timer then closes nothing', () => {
    const feedback = withDialogs()
    feedback.toast({ title: '一', duration: 1000 })
    vi.advanceTimersByTime(500)
    feedback.toast({ title: '二', duration: 1000 })
    // At 1100 ms in all, the first toast's time (1000) is over, while the second, due at 1500, has
    // 400 ms left.
    vi.advanceTimersByTime(600)
    expect(texts()).toEqual(['二'])
  })

  it('shows "loading" over a mask until hidden; a later hide does not close a toast that replaced it', () => {
    const feedback = withDialogs()
    feedback.showLoading()
    expect(texts()).toEqual(['loading'])
    expect(notices()[0].classList.contains('app-notice--mask')).toBe(true)
    vi.advanceTimersByTime(60000)
    feedback.hideLoading()
    // The first hide swaps the closer for an empty function, so this one has nothing to close.
    feedback.hideLoading()
    expect(texts()).toEqual([])

    feedback.showLoading()
    feedback.toast({ title: '参数错误', icon: 'fail' })
    // This still calls the closer of the indicator, which the toast has already replaced in the
    // shared layer, so the toast must stay.
    feedback.hideLoading()
    expect(texts()).toEqual(['参数错误'])
    expect(notices()[0].closest('[role="alert"]')).not.toBeNull()
  })

  it('speaks through live regions that stand before the first toast: failures as alerts, the rest in turn', () => {
    // Regions left by earlier tests are removed, so those found below come from this service, and
    // they are looked up before it shows a toast.
    document.querySelectorAll('.app-notice-live').forEach((region) => region.remove())
    const feedback = withDialogs()
    const region = (role: string) => document.querySelector(`.app-notice-live[role="${role}"]`)
    expect(region('status')?.getAttribute('aria-live')).toBe('polite')
    expect(region('alert')?.getAttribute('aria-live')).toBe('assertive')
    expect(region('status')?.textContent).toBe('')

    // Shows one toast and gives the role of the live region around it. A toast replaces the one
    // before, so the first notice is the one just shown.
    const spokenBy = (toast: Parameters<typeof feedback.toast>[0]) => {
      feedback.toast(toast)
      return notices()[0]!.closest('.app-notice-live')?.getAttribute('role')
    }
    expect(spokenBy({ title: '手机号格式不正确', icon: 'none' })).toBe('status')
    expect(spokenBy({ title: '授权成功', icon: 'success' })).toBe('status')
    // The alert flag alone moves a toast without an icon to the alert region; the next case gets
    // there through its 'fail' icon.
    expect(spokenBy({ title: '哎呀，开小差了~', icon: 'none', alert: true })).toBe('alert')
    expect(spokenBy({ title: '上传失败', icon: 'fail' })).toBe('alert')
    // One region of each kind, however many toasts.
    expect(document.querySelectorAll('.app-notice-live')).toHaveLength(2)
  })
})

describe('dialogs', () => {
  it.each<[string, Parameters<ReturnType<typeof withDialogs>['modal']>[0], 'showConfirmDialog' | 'showDialog', object]>(
    [
      [
        'two buttons with custom texts and colours',
        { content: '您还未登录，立即登录？', cancelText: '取消', confirmText: '确定', confirmColor: '#0b5fd6' },
        'showConfirmDialog',
        {
          title: undefined,
          message: '您还未登录，立即登录？',
          cancelButtonText: '取消',
          confirmButtonText: '确定',
          confirmButtonColor: '#0b5fd6'
        }
      ],
      [
        'one button',
        { title: '提示', content: '已提交', showCancel: false, confirmText: '知道了' },
        'showDialog',
        { title: '提示', message: '已提交', confirmButtonText: '知道了' }
      ]
    ]
  )('a modal with %s', async (_name, options, fn, shown) => {
    vant[fn].mockResolvedValue('confirm')
    await expect(withDialogs().modal(options)).resolves.toBe(true)
    // Only the listed fields are compared: the one-button call also passes the default cancel text
    // and keyboardEnabled, which the table leaves out.
    expect(vant[fn].mock.calls[0]?.[0]).toMatchObject(shown)
  })

  it('answers false when the modal is cancelled', async () => {
    // A cancelled dialog rejects its promise; modal turns that into false, so the caller has no
    // exception to handle.
    vant.showConfirmDialog.mockRejectedValue('cancel')
    await expect(withDialogs().modal({ content: '删除？' })).resolves.toBe(false)
  })

  it('offline before the dialogs came, a modal answers false and says why nothing happens; the next call loads again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const load = vi
      .fn<() => Promise<VantDialogs>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(vant as unknown as VantDialogs)
    const feedback = createFeedback({ unavailableText: '哎呀，开小差了~', load })
    await expect(feedback.modal({ content: '您还未登录，立即登录？' })).resolves.toBe(false)
    expect(texts()).toEqual(['哎呀，开小差了~'])
    feedback.preload()
    feedback.preload()
    await vi.advanceTimersByTimeAsync(0)
    // One load for the failed modal and one shared by both preload calls: a failure is not kept, a
    // load under way is.
    expect(load).toHaveBeenCalledTimes(2)
    error.mockRestore()
    warn.mockRestore()
  })

  it('closes the dialog on the back key and answers false, as its cancel does; a dialog answered lets the back key go', async () => {
    const { navigator } = installTestPlatform()
    navigator.setCurrentPage('pages/mine/mine')
    // Vant's own answer never comes for a dialog closed from outside.
    vant.showConfirmDialog.mockReturnValue(new Promise(() => {}))
    const asking = withDialogs().modal({ content: '去设置？' })
    // The overlay is registered only after the loader's promise has settled, so pending promises
    // must run before the back key is pressed.
    await vi.advanceTimersByTimeAsync(0)
    navigator.pressBack()
    await expect(asking).resolves.toBe(false)
    expect(vant.closeDialog).toHaveBeenCalledTimes(1)
    expect(navigator.navigations()).toEqual([])

    // A dialog answered by its own button must take its overlay away too; one left in the list
    // would still catch the next back press.
    vant.showConfirmDialog.mockResolvedValue('confirm')
    await expect(withDialogs().modal({ content: '去设置？' })).resolves.toBe(true)
    expect(navigator.overlays).toEqual([])
  })
})
