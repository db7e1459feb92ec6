// What only the native shells do around the pages: the status-bar text style of the top page, the
// launch screen, and on iOS the back swipe. One chunk, fetched only inside a shell.
import { createStatusBarStyler } from './statusBar'

export { closeLaunchScreen } from './launchScreen'
export { installSwipeBack } from './swipeBack'

/** One styler for the whole run: it remembers the style it last applied. */
export const setStatusBarStyle = createStatusBarStyler()
