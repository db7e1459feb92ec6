/** What a scan that yields no code rejects with; pages show it, except for a cancel. */
export const SCAN_MESSAGES = {
  cancelled: '已取消扫码',
  notFound: '未识别到条码',
  installing: '扫码组件正在安装，请稍后再试',
  cameraDenied: '请在设置中允许使用相机后再扫码'
} as const
