/*
 * Runs two page composables against a test platform that plays the map service, storage, WeChat
 * and the HTTP gateway. A test installs a fresh platform, sets the answers it needs, calls the
 * composable, then compares the page fields with what the platform recorded. A failed map lookup
 * never settles and a failed code exchange rejects, so those tests wait one timer turn instead of
 * awaiting the call.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '../app/settings'
import { envelope, installTestPlatform, type GatewayReply } from '../testing/platform'
import { useAddressInfo } from './useAddressInfo'
import { useWechatUser } from './useWechatUser'

/**
 * A zero timeout fires only after the queued promise callbacks, and the ones they queue in turn,
 * have run.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('useAddressInfo', () => {
  it('looks up the default point as "lon,lat" with the map key, keeps and stores the first result', async () => {
    const tp = installTestPlatform()
    tp.map.results = [{ formatted_address: '北京市昌平区' }, { formatted_address: '其他' }]
    const page = useAddressInfo()
    await expect(page.getAddressInfo()).resolves.toHaveLength(2)
    // The map takes longitude first, so the pair reads 116.28 (east) before 40.14 (north).
    expect(tp.map.lookups).toEqual([{ location: '116.2821275,40.1427995', key: settings.mapKey }])
    expect(page.addressInfo.value).toEqual({ formatted_address: '北京市昌平区' })
    expect(JSON.parse(tp.storage.get('addressInfo'))).toEqual({ formatted_address: '北京市昌平区' })
  })

  it('takes a given point and never completes nor stores when the lookup fails', async () => {
    const tp = installTestPlatform()
    tp.map.results = new Error('refused')
    const page = useAddressInfo()
    let done = false
    // Awaiting this call would hang the test, so a flag records whether it ever resolves.
    void page.getAddressInfo(31.2, 121.5).then(() => (done = true))
    await tick()
    // The arguments come latitude first (31.2, 121.5) and are swapped for the lookup.
    expect(tp.map.lookups[0]?.location).toBe('121.5,31.2')
    expect(done).toBe(false)
    expect(tp.storage.get('addressInfo')).toBe('')
    expect(page.addressInfo.value).toBe('')
  })
})

describe('useWechatUser', () => {
  it('trades the login code for openid and session key; only openid goes to storage', async () => {
    const tp = installTestPlatform()
    tp.wechat.loginCode = 'code-1'
    tp.http.reply('POST', '/hospital-patient/oauth/getSessionKey', envelope({ openid: 'o-1', sessionKey: 'k-1' }))
    const page = useWechatUser()
    await page.getUser()
    expect(tp.http.requests[0]?.json).toEqual({ jsCode: 'code-1' })
    expect([page.code.value, page.openid.value, page.session_key.value]).toEqual(['code-1', 'o-1', 'k-1'])
    expect(tp.storage.get('openid')).toBe('o-1')
    // Asks for the key itself, so even an empty value written under it would fail here.
    expect(tp.storage.values.has('session_key')).toBe(false)
  })

  it.each<[string, string | Error]>([
    ['no code', ''],
    ['WeChat unavailable', new Error('not installed')]
  ])('does nothing when WeChat gives %s', async (_name, code) => {
    const tp = installTestPlatform()
    tp.wechat.getLoginCode = () => (code instanceof Error ? Promise.reject(code) : Promise.resolve(code))
    await useWechatUser().getUser()
    expect(tp.http.requests).toEqual([])
  })

  it.each<[string, GatewayReply, string]>([
    ['a transport failure', { failure: 'transport' }, '哎呀，开小差了~'],
    ['a business error', envelope(null, 500, '微信登录失败'), '微信登录失败']
  ])(
    'after %s stores nothing, runs no follow-up and still ends, with a failure already shown',
    async (_name, reply, toast) => {
      const tp = installTestPlatform()
      tp.http.reply('POST', '/hospital-patient/oauth/getSessionKey', reply)
      const page = useWechatUser()
      const ran: string[] = []
      void page
        .getUser()
        .then(() => ran.push('follow-up'))
        .finally(() => ran.push('finally'))
      await tick()
      // The follow-up was skipped while finally ran, which means the promise rejected rather than
      // staying pending.
      expect(ran).toEqual(['finally'])
      // Comparing the whole list also rules out a second toast for the same failure.
      expect(tp.feedback.toastTitles()).toEqual([toast])
      expect(tp.storage.get('openid')).toBe('')
    }
  )
})
