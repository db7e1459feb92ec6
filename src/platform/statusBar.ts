// The status-bar text style that the page on top asks for. Browsers draw their own bar, so only the
// native shells are told (through Capacitor, loaded there on first use).
import type { SystemBarsStyle, SystemBarType } from '@capacitor/core'
import { isNativeShell } from './device/runtime'

export type TitleBarTextStyle = 'black' | 'white'

type SetStyle = (options: { style: `${SystemBarsStyle}`; bar: `${SystemBarType}` }) => Promise<void>

const nativeSetStyle: SetStyle | null = isNativeShell()
  ? (options) =>
      import('@capacitor/core').then(({ SystemBars }) =>
        SystemBars.setStyle(options as Parameters<typeof SystemBars.setStyle>[0])
      )
  : null

/** Returns the function the shell calls on every change of the top page. */
export function createStatusBarStyler(setStyle: SetStyle | null = nativeSetStyle): (style: TitleBarTextStyle) => void {
  let applied: TitleBarTextStyle | undefined
  return (style) => {
    if (!setStyle || style === applied) return
    applied = style
    // The system calls light text on a dark bar "DARK".
    setStyle({ style: style === 'white' ? 'DARK' : 'LIGHT', bar: 'StatusBar' }).catch((error: unknown) => {
      applied = undefined
      console.warn('status bar style not applied', error)
    })
  }
}
