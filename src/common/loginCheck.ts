import { platform } from '../platform/index'
import { loginPage } from './loginPage'

/** Both the stored phone and the stored credential are there. */
export function isLoggedIn(): boolean {
  const { storage } = platform()
  return storage.get('phone') !== '' && storage.get('token') !== ''
}

/**
 * True when logged in. Otherwise asks "您还未登录，立即登录？" and, on "确定", opens the login page
 * (`redirect` replaces the current page instead of covering it); answers false either way.
 */
export async function checkLogin(how: 'navigate' | 'redirect' = 'navigate'): Promise<boolean> {
  if (isLoggedIn()) return true
  const { feedback, navigator } = platform()
  const confirmed = await feedback.modal({ content: '您还未登录，立即登录？', cancelText: '取消', confirmText: '确定' })
  if (confirmed) void (how === 'redirect' ? navigator.redirectTo(loginPage) : navigator.navigateTo(loginPage))
  return false
}
