import { ref } from 'vue'
import { platform } from '../platform/index'
import { getSessionKey } from '../request/post'
import { channelResult } from '../request/shownFailure'

/** The page fields of the WeChat login and the login itself. */
export function useWechatUser() {
  const code = ref('')
  const openid = ref('')
  const session_key = ref('')

  /**
   * Trades a WeChat login code for the user's openid and session key. Does nothing when WeChat
   * gives no code; a failed exchange ends as the channel's own failure, already shown. The session
   * key stays in memory only: it decrypts the user's WeChat data and is not written to storage.
   */
  function getUser(): Promise<void> {
    const { wechat, storage } = platform()
    return channelResult<void>((resolve, failShown) => {
      void wechat
        .getLoginCode()
        .catch(() => '')
        .then((loginCode) => {
          if (!loginCode) return resolve()
          code.value = loginCode
          getSessionKey({ jsCode: loginCode }).then(
            (res) => {
              openid.value = res.data.openid
              session_key.value = res.data.sessionKey
              storage.set('openid', res.data.openid)
              resolve()
            },
            (reason: unknown) => failShown(String(reason))
          )
        })
    })
  }

  return { code, openid, session_key, getUser }
}
