import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform } from '../testing/platform'

const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(),
  showConfirmDialog: vi.fn(),
  closeDialog: vi.fn()
}))

const { createFeedback: createWithLoader } = await import('./feedback')
const createFeedback = () => createWithLoader(async () => vant as never)
// The Vant module loads on first use: let queued calls run.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  for (const fn of Object.values(vant)) fn.mockReset()
})

describe('feedback over Vant', () => {
  it('shows a text toast for 1500 ms unless told otherwise, and a mask blocks touches', async () => {
    const feedback = createFeedback()
    feedback.toast({ title: '请输入手机号', icon: 'none' })
    feedback.toast({ title: '已保存', icon: 'success', mask: true, duration: 2000 })
    await settle()
    expect(vant.showToast.mock.calls.map(([o]) => o)).toEqual([
      { type: 'text', message: '请输入手机号', forbidClick: false, duration: 1500 },
      { type: 'success', message: '已保存', forbidClick: true, duration: 2000 }
    ])
  })

  it('shows the loading indicator as "loading", blocking touches, until hidden', async () => {
    const feedback = createFeedback()
    feedback.showLoading()
    await settle()
    expect(vant.showLoadingToast).toHaveBeenCalledWith({ message: 'loading', forbidClick: true, duration: 0 })
    feedback.hideLoading()
    feedback.hideLoading()
    await settle()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  it('does not let a later hide close a toast that replaced the indicator', async () => {
    const feedback = createFeedback()
    feedback.showLoading()
    feedback.toast({ title: '参数错误', icon: 'none' })
    feedback.hideLoading()
    await settle()
    expect(vant.closeToast).not.toHaveBeenCalled()
  })

  it.each<
    [string, Parameters<ReturnType<typeof createFeedback>['modal']>[0], 'showConfirmDialog' | 'showDialog', object]
  >([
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
  ])('a modal with %s', async (_name, options, fn, shown) => {
    vant[fn].mockResolvedValue('confirm')
    await expect(createFeedback().modal(options)).resolves.toBe(true)
    expect(vant[fn].mock.calls[0]?.[0]).toMatchObject(shown)
  })

  it('preloads Vant once, and a failed load (offline) is tried again on the next call', async () => {
    const load = vi
      .fn<() => Promise<never>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(vant as never)
    const feedback = createWithLoader(load)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    feedback.preload()
    await settle()
    feedback.toast({ title: '网络连接错误' })
    feedback.preload()
    await settle()
    expect(load).toHaveBeenCalledTimes(2)
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '网络连接错误' }))
    warn.mockRestore()
  })

  it('answers false when no dialog can be shown', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(
      createWithLoader(() => Promise.reject(new Error('offline'))).modal({ content: '删除？' })
    ).resolves.toBe(false)
    error.mockRestore()
  })

  it('answers false when the modal is cancelled', async () => {
    vant.showConfirmDialog.mockRejectedValue('cancel')
    await expect(createFeedback().modal({ content: '删除？' })).resolves.toBe(false)
  })

  it('closes the dialog on the back key and answers false, as its cancel does; a dialog answered lets the back key go', async () => {
    const { navigator } = installTestPlatform()
    navigator.setCurrentPage('pages/mine/mine')
    // Vant's own answer never comes for a dialog closed from outside.
    vant.showConfirmDialog.mockReturnValue(new Promise(() => {}))
    const asking = createFeedback().modal({ content: '去设置？' })
    await settle()
    navigator.pressBack()
    await expect(asking).resolves.toBe(false)
    expect(vant.closeDialog).toHaveBeenCalledTimes(1)
    expect(navigator.navigations()).toEqual([])

    vant.showConfirmDialog.mockResolvedValue('confirm')
    await expect(createFeedback().modal({ content: '去设置？' })).resolves.toBe(true)
    expect(navigator.overlays).toEqual([])
  })
})
