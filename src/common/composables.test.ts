import { describe, expect, it } from 'vitest'
import { settings } from '../app/settings'
import { envelope, installTestPlatform } from '../testing/platform'
import { useAddressInfo } from './useAddressInfo'
import { useWechatUser } from './useWechatUser'

const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('useAddressInfo', () => {
  it('looks up the default point as "lon,lat" with the map key, keeps and stores the first result', async () => {
    const tp = installTestPlatform()
    tp.map.results = [{ formatted_address: '北京市昌平区' }, { formatted_address: '其他' }]
    const page = useAddressInfo()
    await expect(page.getAddressInfo()).resolves.toHaveLength(2)
    expect(tp.map.lookups).toEqual([{ location: '116.2821275,40.1427995', key: settings.mapKey }])
    expect(page.addressInfo.value).toEqual({ formatted_address: '北京市昌平区' })
    expect(JSON.parse(tp.storage.get('addressInfo'))).toEqual({ formatted_address: '北京市昌平区' })
  })

  it('takes a given point and never completes nor stores when the lookup fails', async () => {
    const tp = installTestPlatform()
    tp.map.results = new Error('refused')
    const page = useAddressInfo()
    let done = false
    void page.getAddressInfo(31.2, 121.5).then(() => (done = true))
    await tick()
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

  it('leaves a failed exchange to the channel and stores nothing', async () => {
    const tp = installTestPlatform()
    tp.http.reply('POST', '/hospital-patient/oauth/getSessionKey', { failure: 'transport' })
    const page = useWechatUser()
    let done = false
    void page.getUser().then(() => (done = true))
    await tick()
    expect(done).toBe(false)
    expect(tp.feedback.toastTitles()).toEqual(['哎呀，开小差了~'])
    expect(tp.storage.get('openid')).toBe('')
  })
})
