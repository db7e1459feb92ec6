import type { HistoryAdapter } from '../platform/navigator'
import { loginPage } from '../common/loginPage'
import { needsLogin } from './pageRegistry'

/**
 * A page that needs a login, opened by its address with no credential stored, would fetch its code
 * and ask the back end only to be sent on to the login page: the login page opens at once instead,
 * in that page's place, as the refusal would have opened it.
 */
export function openLoginFirst(history: HistoryAdapter, token: string): void {
  if (token === '' && needsLogin(history.url())) history.replace(loginPage.slice(1), history.index() ?? 0)
}
