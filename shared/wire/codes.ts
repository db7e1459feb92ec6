/** A code as the back end sends it: 2 and "2" are the same code. */
export type Code = number | string

/** Amounts in yuan: a number or a text of digits. */
export type Amount = number | string

/** A paged answer: one page of `records`, with the count of all records and of pages. */
export interface PagedResult<T> {
  records: T[]
  total: number
  pages: number
}

/** An uploaded picture as the upload endpoint answers it and the records carry it. */
export interface FileRef {
  fileUrl: string
  uuid: string
}

/** Every reply of the gateway; 0 and 200 are success, anything else an error whose `msg` is shown. */
export interface Envelope<T = unknown> {
  code: Code
  msg: string
  data: T
}
