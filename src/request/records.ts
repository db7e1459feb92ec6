// The back end's records, in its own JSON keys, and the label tables that pages show for its codes.
// The record types live in shared/wire, which the local back end compiles too; the client never
// validates a whole record, it reads the fields it needs.

export type * from '../../shared/wire'

export { sameCode } from './codes'

export { couponStateLabel, couponStates, couponTypeLabel, inquiryStatusLabel, inquiryTypeLabel } from './labels'
export { payTypeLabel, relationLabel, relations } from './labels'
export type { LabelledCode } from './labels'
