// The IM client port; its full shape is written with the IM service adapters.
export interface ImPort {
  readonly name: string
}
