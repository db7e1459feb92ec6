/*
 * Gives the customer service page its pictures, its call action and two heights, one taken from
 * the shared menu measures and one from the drawn slogan.
 */
import { computed, ref } from 'vue'
import { globalData } from '../../../app/globalData'
import { assetUrl, settings } from '../../../app/settings'
import { callService, goBack } from '../../../common/base'
import { platform } from '../../../platform'
import { onReady } from '../../../platform/navigator'
import { sloganPath } from './slogan'

export function useMyService() {
  const { device } = platform()
  const fillerHeight = ref(0)
  const headerHeight = computed(() => globalData.menuHeight.top + globalData.menuHeight.height)

  onReady(() => {
    const slogan = device.measure('.my-service__slogan')
    // The slogan can be measured only once the page is drawn. If it is not found, its height
    // counts as 0 and the filler takes the full window.
    fillerHeight.value = Math.max(0, device.systemInfo().windowHeight - (slogan?.height ?? 0))
  })

  return {
    slogan: assetUrl(sloganPath),
    qrCode: assetUrl(settings.serviceQrCode),
    headerHeight,
    fillerHeight,
    goBack,
    handleCall: callService
  }
}
