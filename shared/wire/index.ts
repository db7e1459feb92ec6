// The records that cross the gateway, in the back end's own JSON keys: the client's operations answer them
// and the local back end's record builders return them, so that the two halves cannot drift apart.
// Plain type declarations only: the client and the server both compile this folder.
// The client reads every record tolerantly, so a field that a back end may leave out is optional; what the
// client sends (the forms) is whole. The local back end holds its own answers to the full record with
// `Required<Pick<...>>` of these types where it builds them.
export type * from './codes.js'
export type * from './discovery.js'
export type * from './account.js'
export type * from './inquiries.js'
export type * from './coupons.js'
export type * from './prescriptions.js'
