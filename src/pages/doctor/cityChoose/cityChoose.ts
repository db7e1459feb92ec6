/*
 * Holds the state and handlers of a city picker that hands its choice to the page that opened it.
 * On load the grouped city records are flattened into obtainCitys, and a reported position is
 * turned into address results that are matched against that same list, so a match needs the list
 * to have arrived first. A chosen city is sent over the opener's channel before the page goes
 * back.
 */
import { shallowRef } from 'vue'
import { useAddressInfo } from '../../../common/base'
import type { CityRecord } from '../../../components/citySelect/cityGroups'
import { platform } from '../../../platform/index'
import { getOpenerEventChannel, onLoad } from '../../../platform/navigator'
import type { Position } from '../../../platform/types'
import { getCityList } from '../../../request/get'
import { cityOfAddress } from './cityOfAddress'

export function useCityChoose() {
  const { storage, feedback, navigator } = platform()
  const opener = getOpenerEventChannel()
  const { getAddressInfo } = useAddressInfo()

  const title = '选择城市'
  const formatName = 'cityName'
  const obtainCitys = shallowRef<CityRecord[]>([])
  const location = shallowRef<CityRecord | null>(null)
  const storedName = storage.get('cityName')
  const storedCode = storage.get('cityCode')
  // Name and code are needed together: a stored name with an empty code leaves no city active.
  const activeCity: CityRecord | null =
    storedName !== '' && storedCode !== '' ? { cityName: storedName, cityCode: storedCode } : null

  onLoad(() => {
    void getCityList().then((res) => {
      obtainCitys.value = (res.data ?? []).flatMap((group) => group.cityVos ?? [])
    })
  })

  function cityClick(city: CityRecord): void {
    opener.emit('acceptGoods', city)
    navigator.navigateBack(1)
  }

  function addressChange(position: Position): void {
    void getAddressInfo(position.latitude, position.longitude).then((results) => {
      location.value = cityOfAddress(results[0], obtainCitys.value)
      if (!location.value) feedback.toast({ title: '暂未识别您所在的城市', icon: 'none' })
    })
  }

  return { title, formatName, obtainCitys, activeCity, location, cityClick, addressChange }
}
