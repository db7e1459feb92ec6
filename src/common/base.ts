// The shared set every page draws on; pages import from here.
export {
  callService,
  goBack,
  goPage,
  goPageSwitchTab,
  goTop,
  previewImg,
  tapData,
  toPage,
  toPagereact,
  toSwitch
} from './navigation'
export type { TapEvent } from './navigation'
export { checkName, isBlank, isbankCard, IsCard, isEmpty, validPhone, verifyPhone } from './validators'
export { analyzeIDCard, validIdCard } from './idCard'
export { formatToStar } from './mask'
export type { StarOptions } from './mask'
export { elapsedSince, formatDateTime, getTime2, intervalTime, parseDateTime } from './dateTime'
export type { ElapsedParts } from './dateTime'
export { useIntervalTime } from './useIntervalTime'
export { getUrlKey, getUrlKey2 } from './query'
export { deleteBlankParams, isHasObj, isHasProduct, structureObject } from './records'
export { defaultLat, defaultLon, useAddressInfo } from './useAddressInfo'
export { useWechatUser } from './useWechatUser'
export { clickGuardMs, noMultipleClicks } from './clickGuard'
