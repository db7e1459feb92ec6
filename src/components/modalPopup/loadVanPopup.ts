import { lazy } from '../../platform/lazy'

/**
 * The pop-up's code: asked for by the first pop-up that opens and, before that, in idle time; a load
 * that failed (offline) is tried again at the next opening.
 */
export const loadVanPopup = lazy(() => import('./vanPopup').then((m) => m.default))
