import { computed, ref, shallowRef } from 'vue'
import { platform } from '../../../platform/index'
import { onLoad, onReachBottom } from '../../../platform/navigator'
import {
  getCouponDoctorList as getCouponDoctorListApi,
  getDepartmentForUuid,
  getDoctorList as getDoctorListApi
} from '../../../request/get'
import type { Doctor } from '../../../request/records'
import { cityControlText, emptyState } from './doctorListRules'
import { doctorListOpening } from './doctorListOpening'

export interface CityChoice {
  cityName?: string
  cityCode?: string
}

export function useDoctorList() {
  const { storage, feedback, navigator } = platform()

  const name = ref('')
  const doctorName = ref('')
  const departmentUuid = ref('')
  const departmentSecondUuid = ref('')
  const doctor_list = shallowRef<Doctor[]>([])
  const msg = ref(emptyState(true).msg)
  const tipUrl = ref(emptyState(true).tipUrl)
  const isFirst = ref(true)
  const cityName = ref('地区')
  const cityCode = ref('')
  const couponUuid = ref('')
  /** The last page of the coupon's doctors that has arrived; 0 until the first. */
  const current = ref(0)
  const size = ref(10)
  const totalPages = ref(1)
  const cityLabel = computed(() => cityControlText(cityName.value))
  // Bumped by every new search or city, so a slower answer for the former filter is dropped.
  let filterRound = 0

  function answered(): void {
    ;({ msg: msg.value, tipUrl: tipUrl.value } = emptyState(isFirst.value))
    isFirst.value = false
  }

  function getDoctorList(): void {
    feedback.showLoading('loading')
    const round = filterRound
    void getDoctorListApi({
      cityCode: cityCode.value,
      doctorName: doctorName.value,
      departmentUuid: departmentUuid.value,
      departmentSecondUuid: departmentSecondUuid.value
    }).then((res) => {
      feedback.hideLoading()
      if (round !== filterRound) return
      answered()
      doctor_list.value = res.data ?? []
    })
  }

  // A page still on its way holds back the next one, so no page is asked twice or skipped.
  let waiting = false

  function getCouponDoctorList(page = 1): void {
    feedback.showLoading('loading')
    const round = filterRound
    waiting = true
    void getCouponDoctorListApi({
      current: page,
      size: size.value,
      cityCode: cityCode.value,
      doctorName: doctorName.value,
      couponUuid: couponUuid.value
    })
      .then((res) => {
        feedback.hideLoading()
        if (round !== filterRound) return
        answered()
        current.value = page
        totalPages.value = Number(res.data?.pages) || 0
        const records = res.data?.records ?? []
        doctor_list.value = page === 1 ? records : [...doctor_list.value, ...records]
      })
      // The counter has not moved on a failure, so the next reach of the bottom asks for the same page.
      .finally(() => {
        if (round === filterRound) waiting = false
      })
  }

  // A coupon's list reloads its own doctors from the first page, so every card stays one the coupon covers.
  function reload(): void {
    filterRound++
    if (couponUuid.value === '') return getDoctorList()
    current.value = 0
    totalPages.value = 1
    getCouponDoctorList()
  }

  function chooseCity(): void {
    void navigator.navigateTo('/pages/doctor/cityChoose/cityChoose', {
      events: {
        acceptGoods: (city: CityChoice) => {
          cityName.value = city.cityName ?? ''
          cityCode.value = city.cityCode ?? ''
          storage.set('cityName', cityName.value)
          storage.set('cityCode', cityCode.value)
          reload()
        }
      }
    })
  }

  onLoad((query) => {
    const opening = doctorListOpening(query, storage)
    if (opening.city) {
      cityName.value = opening.city.cityName
      cityCode.value = opening.city.cityCode
    }
    if (opening.couponUuid) {
      name.value = '医生列表'
      couponUuid.value = opening.couponUuid
      getCouponDoctorList()
      return
    }
    departmentUuid.value = opening.departmentUuid
    departmentSecondUuid.value = opening.departmentSecondUuid
    getDoctorList()
    const titleUuid = opening.titleUuid
    if (titleUuid) {
      void getDepartmentForUuid(titleUuid).then((res) => {
        name.value = res.data?.name ?? ''
      })
    }
  })

  onReachBottom(() => {
    if (couponUuid.value === '' || waiting || current.value >= totalPages.value) return
    getCouponDoctorList(current.value + 1)
  })

  return {
    name,
    doctorName,
    departmentUuid,
    departmentSecondUuid,
    doctor_list,
    msg,
    tipUrl,
    isFirst,
    cityName,
    cityCode,
    couponUuid,
    current,
    size,
    totalPages,
    cityLabel,
    getDoctorList,
    getCouponDoctorList,
    search: reload,
    chooseCity
  }
}
