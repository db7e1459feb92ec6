// The WeChat port; its full shape is written with its adapters.
export interface WechatPort {
  readonly name: string
}
