// @vitest-environment jsdom
// Reads the committed native projects and holds them to the app's identity and its one list of capabilities.
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { nativeCapabilities } from './capabilities'
import { settings } from './settings'

const root = path.resolve(import.meta.dirname, '../..')
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8')
const json = (file: string) => JSON.parse(read(file))
const xml = (file: string) => new DOMParser().parseFromString(read(file), 'application/xml')

type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue }

function plistValue(node: Element): PlistValue {
  if (node.tagName === 'true' || node.tagName === 'false') return node.tagName === 'true'
  if (node.tagName === 'array') return [...node.children].map(plistValue)
  if (node.tagName === 'dict') {
    const entries: Record<string, PlistValue> = {}
    const items = [...node.children]
    for (let i = 0; i < items.length; i += 2) entries[items[i].textContent!] = plistValue(items[i + 1])
    return entries
  }
  return node.textContent!
}

const plist = (file: string) => plistValue(xml(file).querySelector('plist > dict')!) as Record<string, PlistValue>

const union = (pick: (c: (typeof nativeCapabilities)[number]) => readonly string[] | undefined) =>
  [...new Set(nativeCapabilities.flatMap((c) => pick(c) ?? []))].sort()
const unionOf = (pick: (c: (typeof nativeCapabilities)[number]) => Readonly<Record<string, unknown>> | undefined) =>
  Object.assign({}, ...nativeCapabilities.map((c) => pick(c) ?? {}))

const capacitorConfig = json('capacitor.config.json')
const manifest = xml('android/app/src/main/AndroidManifest.xml')
const androidName = (node: Element) => node.getAttribute('android:name')!
const infoPlist = plist('ios/App/App/Info.plist')
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj')
/** The values of a build setting in the app target's configurations (Debug, Release). */
const targetSetting = (name: string) =>
  [...pbxproj.matchAll(/buildSettings = \{([^}]*)\}/g)]
    .map(([, settings]) => settings)
    .filter((settings) => settings.includes('INFOPLIST_FILE = App/Info.plist;'))
    .map((settings) => settings.match(new RegExp(`\\b${name} = "?([^";]*)"?;`))?.[1])

describe('the identity of the native shells', () => {
  it('carries the display name, version and app id in both projects', () => {
    const gradle = read('android/app/build.gradle')
    expect(capacitorConfig.appName).toBe(settings.appName)
    expect(gradle).toMatch(new RegExp(`applicationId "${capacitorConfig.appId}"`))
    expect(gradle).toMatch(new RegExp(`versionCode ${settings.versionCode}\\n`))
    expect(gradle).toContain(`versionName "${settings.versionName}"`)
    const strings = xml('android/app/src/main/res/values/strings.xml')
    expect(strings.querySelector('string[name="app_name"]')?.textContent).toBe(settings.appName)

    expect(infoPlist.CFBundleDisplayName).toBe(settings.appName)
    expect(infoPlist.CFBundleShortVersionString).toBe('$(MARKETING_VERSION)')
    expect(infoPlist.CFBundleVersion).toBe('$(CURRENT_PROJECT_VERSION)')
    expect(targetSetting('MARKETING_VERSION')).toEqual([settings.versionName, settings.versionName])
    expect(targetSetting('CURRENT_PROJECT_VERSION')).toEqual([settings.versionCode, settings.versionCode])
    expect(targetSetting('PRODUCT_BUNDLE_IDENTIFIER')).toEqual([capacitorConfig.appId, capacitorConfig.appId])
  })

  it('opens on a white launch screen of our own artwork with dark status-bar text', () => {
    const main = [...manifest.querySelectorAll('application > activity')].find(
      (a) => androidName(a) === '.MainActivity'
    )
    const launchTheme = main?.getAttribute('android:theme')
    expect(launchTheme).toBe('@style/AppTheme.NoActionBarLaunch')
    const styles = read('android/app/src/main/res/values/styles.xml')
    expect(styles).toMatch(/NoActionBarLaunch[\s\S]*@drawable\/splash<[\s\S]*windowLightStatusBar">true/)
    expect(read('android/app/src/main/res/drawable/splash.xml')).toContain('@drawable/splash_mark')
    expect(read('ios/App/App/Base.lproj/LaunchScreen.storyboard')).toMatch(/contentMode="center"[^>]*image="Splash"/)
    // The config's LIGHT style is the system's name for dark text on a light bar.
    expect(capacitorConfig.plugins.SystemBars.style).toBe('LIGHT')
    expect(infoPlist.UIStatusBarStyle).toBe('UIStatusBarStyleDarkContent')

    // Every picture in the projects is rendered from a source of ours: none of the template's is left.
    const rendered = new Set(json('assets/manifest.json').targets.map((t: { target: string }) => t.target))
    const pictures = ['android/app/src/main/res', 'ios/App/App/Assets.xcassets'].flatMap((dir) =>
      fs
        .readdirSync(path.join(root, dir), { recursive: true, encoding: 'utf8' })
        .filter((file) => /\.(png|jpe?g|webp)$/.test(file))
        .map((file) => `${dir}/${file}`)
    )
    expect(pictures.filter((file) => !rendered.has(file))).toEqual([])
    expect(pictures.length).toBeGreaterThan(0)
    expect(fs.existsSync(path.join(root, 'android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml'))).toBe(
      false
    )
  })
})

describe('the capabilities the native shells declare', () => {
  it('lists every Capacitor plugin of package.json under a capability, and no plugin that is gone', () => {
    const dependencies = Object.keys(json('package.json').dependencies)
    const plugins = dependencies.filter((name) => {
      const meta = json(`node_modules/${name}/package.json`).capacitor
      return meta?.android || meta?.ios
    })
    expect(plugins.length).toBeGreaterThan(5)
    expect(plugins.filter((name) => !nativeCapabilities.some((c) => c.plugins.includes(name)))).toEqual([])
    expect(union((c) => c.plugins).filter((name) => !plugins.includes(name))).toEqual([])
  })

  it('declares exactly the listed Android permissions, features, queries and call-back activities', () => {
    const names = (selector: string) => [...manifest.querySelectorAll(selector)].map(androidName).sort()
    expect(names('manifest > uses-permission')).toEqual(union((c) => c.android.permissions))
    expect(names('manifest > uses-feature')).toEqual(union((c) => c.android.optionalFeatures))
    for (const feature of manifest.querySelectorAll('manifest > uses-feature')) {
      expect(feature.getAttribute('android:required')).toBe('false')
    }
    expect(names('queries > package')).toEqual(union((c) => c.android.queriedPackages))
    for (const activity of union((c) => c.android.activities)) {
      const node = [...manifest.querySelectorAll('application > activity')].find((a) => androidName(a) === activity)
      expect(node?.getAttribute('android:exported'), activity).toBe('true')
      const source = `android/app/src/main/java/${capacitorConfig.appId.replaceAll('.', '/')}${activity.replaceAll('.', '/')}.java`
      expect(read(source)).toContain('extends WechatResponseActivity')
    }
  })

  it('declares exactly the listed iOS usage texts, in Chinese, the queries, schemes, background modes and entitlements', () => {
    const usage = Object.fromEntries(Object.entries(infoPlist).filter(([key]) => /^NS\w+UsageDescription$/.test(key)))
    expect(usage).toEqual(unionOf((c) => c.ios.usage))
    for (const text of Object.values(usage)) expect(text).toMatch(/^翠岭安[\u4e00-\u9fff，、]+$/)
    expect([...(infoPlist.LSApplicationQueriesSchemes as string[])].sort()).toEqual(union((c) => c.ios.queriedSchemes))
    const urlTypes = infoPlist.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]
    expect(urlTypes.flatMap((t) => t.CFBundleURLSchemes).sort()).toEqual(union((c) => c.ios.urlSchemes))
    expect([...((infoPlist.UIBackgroundModes as string[]) ?? [])].sort()).toEqual(union((c) => c.ios.backgroundModes))
    expect(plist('ios/App/App/App.entitlements')).toEqual(unionOf((c) => c.ios.entitlements))
    expect(targetSetting('CODE_SIGN_ENTITLEMENTS')).toEqual(['App/App.entitlements', 'App/App.entitlements'])
  })

  it('leaves the WeChat ids to build settings of the iOS target', () => {
    const settingsUsed = [...JSON.stringify(nativeCapabilities).matchAll(/\$\((\w+)\)/g)].map(([, name]) => name)
    expect(new Set(settingsUsed)).toEqual(new Set(['WECHAT_APP_ID', 'WECHAT_UNIVERSAL_LINK_HOST']))
    for (const name of settingsUsed) expect(targetSetting(name)).toHaveLength(2)
  })
})
