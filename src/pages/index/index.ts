import { computed, reactive, ref, shallowRef } from 'vue'
import { globalData } from '../../app/globalData'
import { toPage, toPagereact, toSwitch } from '../../common/navigation'
import { signInIM } from '../../common/imSignIn'
import { isLoggedIn } from '../../common/loginCheck'
import type { FavoritesEvent } from '../../components/articleTab/articleRules'
import { platform } from '../../platform'
import { onLoad, onPullDownRefresh, onShow } from '../../platform/navigator'
import { getHomeInfo, msgIsRead } from '../../request/get'
import type { Article, Banner, Department, Doctor } from '../../request/records'
import { withQuery } from '../../request/query'
import { lazy } from '../../platform/lazy'
import { departmentDoctorsUrl, hotDepartments, notificationTarget, type NotificationQuery } from './indexRules'
import { homeName } from './homeName'

/**
 * The rows below the menu (doctors, articles and their favourites) are drawn once the first answer is
 * in: their code is one chunk, fetched alongside that answer rather than with the app's entry.
 */
export const loadRows = lazy(() => import('./homeRows'))

export function useIndex() {
  const { storage, device, feedback, navigator } = platform()

  const carouselList = shallowRef<Banner[]>([])
  const department_list = shallowRef<Department[]>([])
  const doctor_list = shallowRef<Doctor[]>([])
  const articleList = shallowRef<Article[]>([])
  const networkType = ref('')
  const isNew = ref(false)
  // The rows below the menu wait for the first answer, so arriving data pushes nothing down the screen.
  const answered = ref(false)
  const allheight = computed(() => globalData.menuHeight.top + globalData.menuHeight.height)
  const query = reactive<NotificationQuery>({ messageType: '', uuid: '', customerUuid: '', doctorUuid: '' })

  const hasToken = () => storage.get('token') !== ''
  // The credential the lists were last loaded with: after a logout they still carry that user's flags.
  let loadedWith = ''

  function refreshUnread(): void {
    void msgIsRead().then((res) => {
      isNew.value = res.data === true
    })
  }

  function getData(): void {
    const sentWith = storage.get('token')
    const rows = loadRows().catch(() => {})
    void getHomeInfo()
      .then(async (res) => {
        // The rows are drawn once their code is in as well, in one go, so that nothing moves.
        await rows
        loadedWith = sentWith
        feedback.hideLoading()
        const data = res.data ?? {}
        carouselList.value = data.bannerSaveVos ?? []
        department_list.value = hotDepartments(data.departmentVos)
        doctor_list.value = data.doctorVos ?? []
        articleList.value = data.articles ?? []
        if (hasToken()) void signInIM()
      })
      .finally(() => {
        answered.value = true
        navigator.stopPullDownRefresh()
      })
  }

  async function getIndex(): Promise<void> {
    networkType.value = await device.networkType()
    if (networkType.value === 'none') {
      navigator.stopPullDownRefresh()
      return
    }
    if (isLoggedIn()) refreshUnread()
    else isNew.value = false
    getData()
  }

  function isjum(): void {
    const target = notificationTarget(query)
    if (target) toPagereact(target)
  }

  function replaceArticle(index: number, info: Article): void {
    if (index < 0 || index >= articleList.value.length) return
    const list = [...articleList.value]
    list[index] = info
    articleList.value = list
  }

  function setIsFavorites(event: FavoritesEvent): Promise<void> {
    return loadRows().then((rows) => rows.toggleListedArticle(articleList, event))
  }

  function goPage2(info: Article, index: number): void {
    const url = withQuery('/pages/articleList/articleInfo/articleInfo', { uuid: info.uuid })
    const events = {
      acceptDataFromOpenedPage: (data: { index: number; info: Article }) =>
        replaceArticle(Number(data.index), data.info)
    }
    void navigator.navigateTo(url, { events }).then((channel) => {
      channel.emit('acceptDataFromOpenerPage', { info: articleList.value[index] ?? info, index })
    })
  }

  function openDepartment(department: Department): void {
    toPage(departmentDoctorsUrl(department))
  }

  function moreArticles(): void {
    toSwitch('/pages/articleList/articleList')
  }

  let loaded = false
  onLoad((entry) => {
    void getIndex()
    if (entry.messageType !== undefined && entry.messageType !== '') {
      query.messageType = entry.messageType
      query.uuid = entry.uuid ?? ''
      query.customerUuid = entry.customerUuid ?? ''
      query.doctorUuid = entry.doctorUuid ?? ''
      if (hasToken()) isjum()
    }
  })
  onShow(() => {
    // The first showing follows the load, which has just fetched everything.
    if (!loaded) {
      loaded = true
      return
    }
    if (isLoggedIn() || storage.get('token') !== loadedWith) void getIndex()
  })
  onPullDownRefresh(() => getIndex())

  return {
    name: homeName,
    carouselList,
    department_list,
    doctor_list,
    articleList,
    networkType,
    isNew,
    answered,
    allheight,
    query,
    getIndex,
    getData,
    isjum,
    setIsFavorites,
    goPage2,
    openDepartment,
    moreArticles
  }
}
