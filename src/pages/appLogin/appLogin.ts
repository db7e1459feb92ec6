/*
 * Holds the state and actions of the phone login page: requesting an SMS code, counting down to
 * the next one, and logging in. On load the device type and push client id are read for the later
 * login body. A successful code request starts the countdown, and a login refused because the code
 * is void stops it early. A successful login stores the token, user id and phone, then starts the
 * IM sign-in and switches to the home tab.
 */
import { computed, ref, watch } from 'vue'
import { toPage } from '../../common/base'
import { signInIM } from '../../common/imSignIn'
import { platform } from '../../platform'
import { onLoad, usePageTimers } from '../../platform/navigator'
import { appLoginSend } from '../../request/get'
import { loginByPhone } from '../../request/post'
import { withQuery } from '../../request/query'
import {
  canSubmit,
  codeButtonText,
  codeVoided,
  codeRequestRefusal,
  COUNTDOWN_SECONDS,
  countdownText,
  deviceTypeOf,
  loginBody,
  typedNumber
} from './loginRules'

export function useAppLogin() {
  const { storage, device, feedback, navigator } = platform()
  const timers = usePageTimers()

  const phone = ref('')
  watch(phone, (text) => {
    const digits = typedNumber(text)
    // Writing back triggers the watcher once more, but typedNumber leaves its own result
    // unchanged, so it stops there.
    if (digits !== text) phone.value = digits
  })
  const code = ref('')
  const inviteCode = ref('')
  const isAgree = ref(false)
  const isNew = ref(false)
  const timeNum = ref(0)
  const isSend = ref(false)
  const msg = ref(codeButtonText)
  const cidNum = ref('')
  const deviceType = ref<1 | 2>()

  const fields = () => ({ phone: phone.value, code: code.value, inviteCode: inviteCode.value, isAgree: isAgree.value })
  const isCanSub = computed(() => canSubmit(fields()))
  const say = (title: string) => feedback.toast({ title, icon: 'none' })

  async function getCid(): Promise<void> {
    deviceType.value = deviceTypeOf(device.systemInfo().platform)
    cidNum.value = await device.pushClientId()
  }

  // Does nothing until a countdown has started, so stopCountdown can be called at any time.
  let stopTimer = () => {}
  function stopCountdown(): void {
    stopTimer()
    timeNum.value = 0
    isSend.value = false
    msg.value = codeButtonText
  }

  function countdown(): void {
    // Two taps before the first answer bring two answers: the second restarts the count, or two
    // timers would run it below 0 and the button would never take a tap again.
    stopCountdown()
    timeNum.value = COUNTDOWN_SECONDS
    isSend.value = true
    stopTimer = timers.setInterval(() => {
      timeNum.value -= 1
      msg.value = countdownText(timeNum.value)
      if (timeNum.value <= 0) stopCountdown()
    }, 1000)
  }

  function getCode(): void {
    // The number comes first, so a bad one is named even while the countdown runs.
    const refusal = codeRequestRefusal(phone.value)
    if (refusal) return say(refusal)
    if (timeNum.value !== 0) return
    feedback.showLoading('loading')
    void appLoginSend({ phone: phone.value }).then((res) => {
      // Compared with true itself, so a missing or different value counts as a known number.
      isNew.value = res.data === true
      feedback.hideLoading()
      countdown()
      say('验证码发送成功')
    })
  }

  function doLogin(): void {
    if (!isAgree.value) return say('您还未阅读并同意用户协议、隐私政策')
    if (!isCanSub.value) return
    // If the page's load has not set these yet, the body goes out with an empty cid and device
    // type 1.
    const body = loginBody(fields(), cidNum.value, deviceType.value ?? 1)
    feedback.showLoading('loading')
    loginByPhone(body).then(
      (res) => {
        feedback.hideLoading()
        storage.set('token', res.data.token)
        storage.set('userUuid', res.data.uuid)
        storage.set('phone', res.data.phone)
        void getUserSig_()
        void navigator.switchTab('/pages/index/index')
      },
      // The channel has shown the message; a void code frees the code button at once.
      (reason: unknown) => {
        if (codeVoided(reason)) stopCountdown()
      }
    )
  }

  // The IM login finishes in the background; the home page retries it on every load.
  function getUserSig_(): Promise<boolean> {
    return signInIM()
  }

  function xieyiAgree(): void {
    isAgree.value = !isAgree.value
  }

  function goXieyi(type: number): void {
    // The argument is not the document's own type: 2 opens document type 3, and any other number
    // opens type 2.
    const doc = type === 2 ? { name: '隐私政策', type: 3 } : { name: '用户服务协议', type: 2 }
    toPage(withQuery('/pages/mine/helpContent/helpContent', doc))
  }

  onLoad(() => getCid())

  return {
    phone,
    code,
    inviteCode,
    isAgree,
    isNew,
    timeNum,
    isSend,
    msg,
    cidNum,
    deviceType,
    isCanSub,
    getCid,
    getCode,
    countdown,
    doLogin,
    getUserSig_,
    xieyiAgree,
    goXieyi
  }
}
