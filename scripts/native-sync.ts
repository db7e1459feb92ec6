// Builds the web app and syncs it into the native projects (android/, ios/), then writes this build's
// WeChat settings into them. Usage: npm run native:sync [-- android|ios]
//
// The Capacitor CLI needs Node 22; both run from the registry's packages of the pinned versions
// (fetched once into npm's cache), whatever Node runs this script. Nothing else is downloaded here:
// without CocoaPods, Xcode or the Android SDK the CLI skips `pod install` and the Gradle steps.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { loadEnv } from 'vite'
import { wechatSettings, withWechatBuildSettings, withWechatPluginConfig } from './nativeSettings.ts'

const CLI_NODE = 'node@22.23.3'
// Kept out of package.json: it wants Node 22, and the app's own install stays on the README's Node.
const CLI = '@capacitor/cli@8.6.2'

const root = path.resolve(import.meta.dirname, '..')
const platforms = process.argv.slice(2)
const run = (command: string, args: string[]) => execFileSync(command, args, { cwd: root, stdio: 'inherit' })

const wechat = wechatSettings({ ...loadEnv('production', root), ...process.env })

run('npx', ['vite', 'build'])
run('npx', ['-y', '-p', CLI_NODE, '-p', CLI, '--', 'cap', 'sync', ...platforms])

const pbxproj = path.join(root, 'ios/App/App.xcodeproj/project.pbxproj')
fs.writeFileSync(pbxproj, withWechatBuildSettings(fs.readFileSync(pbxproj, 'utf8'), wechat))
for (const copied of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
  const file = path.join(root, copied)
  if (!fs.existsSync(file)) continue
  const config = withWechatPluginConfig(JSON.parse(fs.readFileSync(file, 'utf8')), wechat)
  fs.writeFileSync(file, JSON.stringify(config, null, 2) + '\n')
}
console.log(
  wechat.appId
    ? `WeChat app id ${wechat.appId} written to the native projects`
    : 'WeChat is not set up for this build (VITE_WECHAT_APP_ID is empty)'
)
