// The answers a page asks for as it opens, asked for as the navigator begins to make the page (for the
// first page, at start-up): they then come while the page's code is still on its way, rather than after it.
// Only reads that follow from the address (and what is stored) are here.
// A read the page makes from the first answer (the first department's column, the first category's
// medicines) is asked for as that answer arrives, as the page will.
import { dataOfSuccess, type RequestOptions } from '../request/index'
import type { Department, ProductCategory } from '../request/records'
import type { HttpResponse, StorageService } from '../platform/types'
import type { Query } from '../platform/navigator/types'
import { parseUrl } from '../platform/navigator/url'
import {
  agreementDetailRequest,
  agreementListRequest,
  articleDetailRequest,
  articlePageRequest,
  articleTypesRequest,
  categoryPageQuery,
  cityListRequest,
  departmentRequest,
  doctorDetailRequest,
  doctorListRequest,
  firstArticlePage,
  firstDepartmentsRequest,
  productMenuRequest,
  productPageRequest,
  secondDepartmentsRequest
} from '../request/openingRequests'
import { doctorListOpening } from '../pages/doctor/doctorList/doctorListOpening'

/** A request the page makes as it opens, and (`next`) the one it then makes from that answer's data. */
export type OpeningRequest = RequestOptions & { next?: (data: unknown) => RequestOptions | undefined }
type Opening = (query: Query, storage: StorageService) => OpeningRequest[]

/** `next` of a page that goes on with the first entry of the list it was given. */
function withFirst<T>(request: (first: T) => RequestOptions) {
  return (data: unknown) => (Array.isArray(data) && data.length > 0 ? request(data[0] as T) : undefined)
}

export const openingRequests: Record<string, Opening> = {
  'pages/doctor/doctorDetail/doctorDetail': (q) => [doctorDetailRequest(q.uuid ?? '')],
  'pages/doctor/doctorList/doctorList': (q, storage) => {
    const opening = doctorListOpening(q, storage)
    if (opening.couponUuid) return []
    const list = doctorListRequest({ ...opening, cityCode: opening.city?.cityCode })
    return opening.titleUuid ? [list, departmentRequest(opening.titleUuid)] : [list]
  },
  'pages/doctor/cityChoose/cityChoose': () => [cityListRequest()],
  'pages/department/department': () => [
    { ...firstDepartmentsRequest(), next: withFirst((first: Department) => secondDepartmentsRequest(first.uuid)) }
  ],
  'packageA/pages/medicinal/chooseMedicinal/chooseMedicinal': () => [
    {
      ...productMenuRequest(),
      next: withFirst((first: ProductCategory) => productPageRequest(categoryPageQuery(first.code, 1)))
    }
  ],
  'pages/articleList/articleList': () => [articleTypesRequest(), articlePageRequest(firstArticlePage)],
  'pages/articleList/articleInfo/articleInfo': (q) => [articleDetailRequest(q.uuid ?? '')],
  'pages/mine/help/help': () => [agreementListRequest()],
  'pages/mine/helpContent/helpContent': (q) => [agreementDetailRequest(q.type ?? '')]
}

/** Asks, through `ask`, for the answers that the page at this address ("pages/x/y?a=1") asks for first. */
export function askOpeningAnswers(
  address: string,
  storage: StorageService,
  ask: (options: RequestOptions) => Promise<HttpResponse>
): void {
  const { path, query } = parseUrl(address)
  for (const { next, ...options } of openingRequests[path]?.(query, storage) ?? []) {
    const answer = ask(options)
    if (!next) continue
    answer.then(
      (reply) => {
        const following = next(dataOfSuccess(reply))
        if (following) void ask(following)
      },
      // The page's own call reports the failure.
      () => {}
    )
  }
}
