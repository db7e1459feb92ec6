// The answers a page asks for as it opens, asked for by the start-up already, for the page that the
// address opens: they then come while the page's code is still on its way, rather than after it.
// Only reads that follow from the address (and what is stored) are here, and only where they come
// sooner so: beside a large file of the page (the rich-text sanitiser) one more request slows that file.
import type { RequestOptions } from '../request/index'
import type { StorageService } from '../platform/types'
import type { Query } from '../platform/navigator/types'
import { parseUrl } from '../platform/navigator/url'
import {
  agreementListRequest,
  articlePageRequest,
  articleTypesRequest,
  cityListRequest,
  departmentRequest,
  doctorDetailRequest,
  doctorListRequest,
  firstArticlePage,
  firstDepartmentsRequest
} from '../request/openingRequests'
import { doctorListOpening } from '../pages/doctor/doctorList/doctorListOpening'

type Opening = (query: Query, storage: StorageService) => RequestOptions[]

export const openingRequests: Record<string, Opening> = {
  'pages/doctor/doctorDetail/doctorDetail': (q) => [doctorDetailRequest(q.uuid ?? '')],
  'pages/doctor/doctorList/doctorList': (q, storage) => {
    const opening = doctorListOpening(q, storage)
    if (opening.couponUuid) return []
    const list = doctorListRequest({ ...opening, cityCode: opening.city?.cityCode })
    return opening.titleUuid ? [list, departmentRequest(opening.titleUuid)] : [list]
  },
  'pages/doctor/cityChoose/cityChoose': () => [cityListRequest()],
  'pages/department/department': () => [firstDepartmentsRequest()],
  'pages/articleList/articleList': () => [articleTypesRequest(), articlePageRequest(firstArticlePage)],
  'pages/mine/help/help': () => [agreementListRequest()]
}

/** Asks, through `ask`, for the answers that the page at this address ("pages/x/y?a=1") asks for first. */
export function askOpeningAnswers(address: string, storage: StorageService, ask: (options: RequestOptions) => void) {
  const { path, query } = parseUrl(address)
  for (const options of openingRequests[path]?.(query, storage) ?? []) ask(options)
}
