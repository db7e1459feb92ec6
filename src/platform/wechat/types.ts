// What the app uses of WeChat. Adapters: native (Capacitor WeChat plugin) and local (browser).

/** App-payment parameters as the back end prepares and signs them. */
export interface PaymentParams {
  appId?: string
  partnerId: string
  prepayId: string
  nonceStr: string
  timeStamp: string
  package: string
  sign: string
}

export interface ShareCard {
  title: string
  /** Page path inside the mini-program. */
  path: string
  imageUrl: string
  /** The web page that WeChat clients unable to open the card show instead. */
  webPageUrl: string
  /** What is shared where there are no cards (system sheet, clipboard); `webPageUrl` when absent. */
  link?: string
}

/** How a card was shared: through WeChat, the system share sheet, or by copying its link. */
export type ShareChannel = 'wechat' | 'system' | 'copied'

export interface WechatPort {
  /** A login code, or an empty text when WeChat gives none. */
  getLoginCode(): Promise<string>
  /** Resolves when the payment went through on the client side; rejects on failure or cancel. */
  requestPayment(params: PaymentParams): Promise<void>
  /** Asks consent for subscription messages; resolves with each template id's answer. */
  requestSubscribeMessage(templateIds: string[]): Promise<Record<string, string>>
  /** Shares a mini-program card; resolves with how it was shared ("wechat", "system" or "copied"). */
  shareCard(card: ShareCard): Promise<ShareChannel>
  openMiniProgram(appId: string, path: string): Promise<void>
}
