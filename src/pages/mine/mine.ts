import { ref } from 'vue'
import { careMode, setCareMode } from '../../app/careMode'
import { toPage } from '../../common/base'
import { loginPage } from '../../common/loginPage'
import { platform } from '../../platform'
import { onLoad, onShow } from '../../platform/navigator'
import { getHomeMyInfo } from '../../request/get'
import { revokeToken } from '../../request/post'
import { consultationsUrl, emptyCount, type InquiryCount } from './mineEntries'

// The back end may leave a count out or send it as a text.
function countOf(reply: Partial<Record<keyof InquiryCount, unknown>> | undefined): InquiryCount {
  const count = emptyCount()
  for (const key of Object.keys(count) as (keyof InquiryCount)[]) count[key] = Number(reply?.[key]) || 0
  return count
}

export function useMine() {
  const { storage, device, feedback, navigator } = platform()

  const phone = ref('')
  const inquiryCount = ref<InquiryCount>(emptyCount())
  const isOn = ref(false)

  const hasToken = () => storage.get('token') !== ''

  async function getIsOn(): Promise<void> {
    isOn.value = await device.notificationsEnabled()
  }

  async function setPermissions(): Promise<void> {
    if (await device.notificationsEnabled()) return
    const confirmed = await feedback.modal({
      title: '通知权限开启提醒',
      content: '您还没有开启通知权限，无法接受到消息通知，请前往设置！',
      cancelText: '取消',
      confirmText: '去设置'
    })
    if (!confirmed) return
    // Where the permission can still be asked for (a browser, a fresh install) that is the way to it;
    // once refused, only the system settings can turn it on.
    if (!(await device.requestNotifications())) await device.openAppSettings()
    await getIsOn()
  }

  // The notification prompt waits for the account's answer: with a credential that has expired the
  // page is leaving for the login page, and asks nothing on top of it.
  let permissionsDue = false

  function getMyInfo(): void {
    const sentWith = storage.get('token')
    void getHomeMyInfo().then((res) => {
      // An answer that arrives after the logout must not bring the number back.
      if (storage.get('token') !== sentWith) return
      inquiryCount.value = countOf(res.data?.inquiryCount)
      phone.value = res.data?.phone ?? ''
      if (permissionsDue) {
        permissionsDue = false
        void setPermissions()
      }
    })
  }

  function goLogin(): void {
    if (phone.value === '') toPage(loginPage)
  }

  async function handlerLogout(): Promise<void> {
    const confirmed = await feedback.modal({
      title: '确定退出登录',
      content: '',
      cancelText: '取消',
      confirmText: '确定'
    })
    if (!confirmed) return
    void revokeToken().then(() => {
      storage.set('token', '')
      storage.set('phone', '')
      phone.value = ''
      inquiryCount.value = emptyCount()
      void navigator.switchTab('/pages/index/index')
    })
  }

  function toggleCareMode(): void {
    setCareMode(!careMode.value, storage)
  }

  function openConsultations(currentMenu: number): void {
    toPage(consultationsUrl(currentMenu))
  }

  onLoad(() => {
    permissionsDue = hasToken()
  })
  onShow(() => {
    if (hasToken()) {
      // The number stored at login stands until the answer, so a logged-in user never reads "未登录".
      if (phone.value === '') phone.value = storage.get('phone')
      getMyInfo()
    }
    return getIsOn()
  })

  return {
    phone,
    inquiryCount,
    isOn,
    getIsOn,
    setPermissions,
    goLogin,
    handlerLogout,
    openConsultations,
    openPage: toPage,
    careMode,
    toggleCareMode
  }
}
