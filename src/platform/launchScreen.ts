// The native launch screen stays up until the first page has drawn, then goes at once; a browser has none.
import { isNativeShell } from './device/runtime'

type Hide = () => Promise<void>

const nativeHide: Hide | null = isNativeShell()
  ? () => import('@capacitor/splash-screen').then(({ SplashScreen }) => SplashScreen.hide({ fadeOutDuration: 0 }))
  : null

/** Called once the first page is mounted: hides the launch screen after the next frame has been painted. */
export function closeLaunchScreen(
  hide: Hide | null = nativeHide,
  nextFrame: (run: () => void) => void = requestAnimationFrame
): void {
  if (!hide) return
  nextFrame(() => {
    hide().catch((error: unknown) => console.warn('launch screen not hidden', error))
  })
}
