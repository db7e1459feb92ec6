/** A banner of the home carousel: its picture and the page (path with query) a tap opens. */
export interface Banner {
  uuid?: string
  fileUrl?: string
  skipUrl?: string
  title?: string
}
