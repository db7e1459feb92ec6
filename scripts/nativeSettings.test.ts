/*
 * Checks how the WeChat settings are read from an environment and written into the iOS project
 * text and a Capacitor config object. The project text is the real project.pbxproj, read once as
 * the module loads, so the suite also depends on what that file holds. Nothing is written to disk:
 * the functions under test take their input as arguments and return a result or throw.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { wechatSettings, withWechatBuildSettings, withWechatPluginConfig } from './nativeSettings.ts'

const pbxproj = fs.readFileSync(path.resolve(import.meta.dirname, '../ios/App/App.xcodeproj/project.pbxproj'), 'utf8')
const appId = 'wx0123456789abcdef'

describe('the WeChat settings of a native build', () => {
  it.each([
    [{}, { appId: '', universalLink: '', host: '' }],
    [
      { VITE_WECHAT_APP_ID: ` ${appId} `, VITE_WECHAT_UNIVERSAL_LINK: 'https://app.cuilingan.cn/wx/' },
      { appId, universalLink: 'https://app.cuilingan.cn/wx/', host: 'app.cuilingan.cn' }
    ]
  ])('reads %j', (env, expected) => {
    expect(wechatSettings(env)).toEqual(expected)
  })

  it.each([
    [{ VITE_WECHAT_APP_ID: 'wx123' }, /not a WeChat app id/],
    // An id lands in Info.plist and the project file: nothing but letters and digits may pass.
    [{ VITE_WECHAT_APP_ID: 'wx0123456789abcd";' }, /not a WeChat app id/],
    [{ VITE_WECHAT_UNIVERSAL_LINK: 'http://app.cuilingan.cn/wx/' }, /not an https address/],
    [{ VITE_WECHAT_UNIVERSAL_LINK: 'app.cuilingan.cn' }, /not an https address/]
  ])('refuses %j', (env, message) => {
    expect(() => wechatSettings(env)).toThrow(message)
  })

  it('writes the app id and link host into both configurations of the iOS target, and back to empty', () => {
    const written = withWechatBuildSettings(pbxproj, { appId, host: 'app.cuilingan.cn' })
    // Two matches, one for each build configuration: replacing only the first would leave the
    // other with its old value.
    expect(written.match(/WECHAT_APP_ID = "wx0123456789abcdef";/g)).toHaveLength(2)
    expect(written.match(/WECHAT_UNIVERSAL_LINK_HOST = "app.cuilingan.cn";/g)).toHaveLength(2)
    // Clearing must give back the file's exact text, so project.pbxproj has to hold both settings
    // as empty quoted strings. After a sync with a real app id this line fails until the file is
    // restored.
    expect(withWechatBuildSettings(written, { appId: '', host: '' })).toBe(pbxproj)
    expect(() => withWechatBuildSettings('buildSettings = {};', { appId, host: '' })).toThrow(/no WECHAT_APP_ID/)
  })

  it('gives the copied Capacitor config the plugin section only when WeChat is set up', () => {
    const config = { appId: 'cn.cuilingan.patient', plugins: { SplashScreen: { launchAutoHide: false } } }
    // toBe compares identity: without an app id the same object comes back, not a copy.
    expect(withWechatPluginConfig(config, { appId: '', universalLink: '' })).toBe(config)
    expect(withWechatPluginConfig(config, { appId, universalLink: 'https://app.cuilingan.cn/wx/' }).plugins).toEqual({
      SplashScreen: { launchAutoHide: false },
      CapacitorWechat: { appId, universalLink: 'https://app.cuilingan.cn/wx/' }
    })
  })
})
