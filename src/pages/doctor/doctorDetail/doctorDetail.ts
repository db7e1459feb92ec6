/*
 * Loads one doctor by the uuid of the page query and holds what the detail page draws, along with
 * its booking, following, sharing and back actions. Loading ends either in showDoctor, which fills
 * the display state, or in loadFailure. Scrolling compares its position with a threshold measured
 * from the evaluation heading, and the result pins the heading and shows the bottom bar. Since the
 * heading appears with the doctor, measuring is tried by a timer and again when the answer comes
 * later. Booking and following pass the login check first.
 */
import { nextTick, ref, shallowRef } from 'vue'
import { globalData } from '../../../app/globalData'
import { assetUrl, settings } from '../../../app/settings'
import { previewImg, toPage, toSwitch } from '../../../common/base'
import { checkLogin } from '../../../common/loginCheck'
import { shareCardWithToast, webPageOf } from '../../../common/shareCard'
import { failureText } from '../../../components/noData/failureText'
import { platform } from '../../../platform/index'
import { onLoad, onPageScroll, usePageTimers } from '../../../platform/navigator'
import {
  getDoctorDetail as getDoctorDetailApi,
  getGuideDoctorDetail as getGuideDoctorDetailApi
} from '../../../request/get'
import { doctorFavorites } from '../../../request/post'
import type { Doctor, Evaluation } from '../../../request/records'
import { consultationEntries, type ConsultationEntry } from '../../../components/consultation/consultationEntry'
import { profileItems, type ProfileItem } from '../../../components/profiles/profileItem'
import { bottomButtonWidth, guideLink, sharedDoctorPath } from './doctorDetailRules'

/** The element the pinned evaluation heading is measured by. */
export const evaluationHeadingId = 'doctor-evaluation'

export const doctorLoadFailure = '医生信息加载失败'

export function useDoctorDetail() {
  const { storage, feedback, device, navigator } = platform()
  const timers = usePageTimers()

  const uuid = ref('')
  const couponUuid = ref('')
  const jumpType = ref('1')
  // Null until the answer; the page shows no profile or actions before it.
  const doctorInfo = shallowRef<Doctor | null>(null)
  /** Set when no doctor could be had; the page shows it instead of the profile. */
  const loadFailure = ref('')
  const hospitalScoreVos = shallowRef<Evaluation[]>([])
  const isVisible = ref('')
  const admissionState = ref('')
  const doctorInquiryMesVos = shallowRef<ConsultationEntry[]>([])
  const btnWidth = ref('100%')
  const doctor_info_list = shallowRef<ProfileItem[]>(profileItems({}))
  const headChange = ref(false)
  const isMenuFix = ref(false)
  const isShowBottomBtn = ref(false)
  // Unmeasured, the heading counts as out of reach.
  const menu_top = ref(Number.POSITIVE_INFINITY)
  const menu_top2 = ref(0)
  const showIntro = ref(false)
  // Kept out of the returned state because only the measuring reads it, to turn a position on the
  // screen into one on the page.
  let scrollTop = 0

  function getDoctorDetail(): void {
    void getDoctorDetailApi({ uuid: uuid.value }).then(
      (res) => {
        const doctor = res.data
        // A request can succeed and still bring no doctor; without a uuid there is nothing to
        // book, follow or share, so this counts as a failed load.
        if (!doctor?.uuid) {
          loadFailure.value = doctorLoadFailure
          return
        }
        showDoctor(doctor)
      },
      (reason: unknown) => {
        loadFailure.value = failureText(reason, doctorLoadFailure)
      }
    )
  }

  function showDoctor(doctor: Doctor): void {
    doctorInfo.value = doctor
    hospitalScoreVos.value = doctor.hospitalScoreVos ?? []
    doctor_info_list.value = profileItems(doctor)
    // Flags become strings, with an empty one for a missing value, because showsBottomBar compares
    // with "0" and a number 0 would not match.
    isVisible.value = String(doctor.isVisible ?? '')
    admissionState.value = String(doctor.admissionState ?? '')
    doctorInquiryMesVos.value = consultationEntries(doctor.doctorInquiryMesVos, couponUuid.value)
    btnWidth.value = bottomButtonWidth(doctorInquiryMesVos.value.length)
    // The heading is drawn with the doctor: an answer later than the measuring time is measured once drawn.
    if (measureDue) void nextTick(measureHeading)
  }

  // The scroll position at which the heading meets the bottom of the header.
  let measureDue = false
  // The flag is set before the heading is looked up, so a heading not drawn yet is measured again
  // by showDoctor. Adding scrollTop makes the result independent of the current scroll: a top of
  // 600 at scroll 0, or 500 at scroll 100, both give 536 with a status bar of 20 and a header of
  // 44.
  function measureHeading(): void {
    measureDue = true
    const rect = device.measure(`#${evaluationHeadingId}`)
    if (rect) menu_top.value = rect.top + scrollTop - (menu_top2.value + globalData.menuHeight.height)
  }

  function getGuideDoctorDetail(): void {
    // An empty answer or a guide without an offer gives no link, and the page stays where it is.
    void getGuideDoctorDetailApi().then((res) => {
      const url = res.data ? guideLink(res.data, couponUuid.value) : null
      if (url) toPage(url)
    })
  }

  // Type "2" goes straight to the booking link. Other types ask first: confirming leads to the
  // guide doctor, while cancelling only shows the toast and sends no request.
  async function canGoPage(target: { url: string; type: string }): Promise<void> {
    if (!(await checkLogin('redirect'))) return
    if (target.type === '2') return toPage(target.url)
    const guide = await feedback.modal({
      title: '医生未开诊',
      content: '当前医生未在线, 您可以预约医生, 或选择平台导诊医生进行在线导诊',
      cancelText: '预约医生',
      confirmText: '在线导诊'
    })
    if (guide) getGuideDoctorDetail()
    else feedback.toast({ title: '预约成功 医生开诊后您会立即收到通知', icon: 'none' })
  }

  async function goPage2(entry: ConsultationEntry): Promise<void> {
    if (await checkLogin('redirect')) toPage(entry.url)
  }

  async function setIsFavorites(): Promise<void> {
    // The doctor is read before the login check is awaited, so the request and the later update
    // concern the same record.
    const doctor = doctorInfo.value
    if (!doctor || !(await checkLogin('redirect'))) return
    void doctorFavorites({ doctorUuid: doctor.uuid, patientUserUuid: storage.get('userUuid') }).then((res) => {
      feedback.toast({ title: res.msg, icon: 'none' })
      // A new object is assigned because a shallowRef does not notice a changed field. 1 turns
      // into 0, and anything else, a missing value included, into 1.
      doctorInfo.value = { ...doctor, favoritesType: Number(doctor.favoritesType) === 1 ? 0 : 1 }
    })
  }

  function shareDoc(): void {
    const doctor = doctorInfo.value
    if (!doctor) return
    const path = sharedDoctorPath(doctor.uuid)
    // Where there are no cards, the doctor's own page of the web app is what gets shared.
    void shareCardWithToast({
      title: `向你分享了${doctor.doctorName ?? ''}医生`,
      path,
      imageUrl: assetUrl('/images/hospital-patient/Frame2.png'),
      webPageUrl: `${settings.assetHost}/upload/agreement/xieyi.html`,
      link: webPageOf(path)
    })
  }

  function previewPhoto(): void {
    const url = assetUrl(doctorInfo.value?.fileUrl ?? '')
    if (url) previewImg(url, [url])
  }

  // The path built for sharing carries jumpType 2, so a page opened from it leads to the index
  // page and does not rely on a page underneath.
  function toBack(): void {
    if (jumpType.value === '2') toSwitch('/pages/index/index')
    else navigator.navigateBack(1)
  }

  onLoad((query) => {
    // The query values are stored before the request starts: the request reads the uuid, and the
    // entries built from its answer take the coupon into their links.
    uuid.value = query.uuid ?? ''
    if (query.jumpType) jumpType.value = query.jumpType
    if (query.couponUuid) couponUuid.value = query.couponUuid
    getDoctorDetail()
    menu_top2.value = device.systemInfo().statusBarHeight
    timers.setTimeout(measureHeading, 1000)
  })

  onPageScroll((event) => {
    scrollTop = event.scrollTop
    headChange.value = event.scrollTop > 0
    // Until the heading is measured the threshold is infinite, so no scroll position counts as
    // reached.
    const reached = event.scrollTop >= menu_top.value
    isMenuFix.value = reached
    isShowBottomBtn.value = reached
  })

  return {
    uuid,
    couponUuid,
    jumpType,
    doctorInfo,
    loadFailure,
    hospitalScoreVos,
    isVisible,
    admissionState,
    doctorInquiryMesVos,
    btnWidth,
    doctor_info_list,
    headChange,
    isMenuFix,
    isShowBottomBtn,
    menu_top,
    menu_top2,
    showIntro,
    getDoctorDetail,
    getGuideDoctorDetail,
    canGoPage,
    goPage2,
    setIsFavorites,
    shareDoc,
    previewPhoto,
    toBack
  }
}
