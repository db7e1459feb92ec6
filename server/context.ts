import type { Db } from './db/index.js'
import type { WxPayMerchant } from './wxPay.js'

/** What every area of the back end receives. */
export interface ServerContext {
  db: Db
  /** Folder of kept data (uploads); ':memory:' databases still get a temporary folder. */
  dataDir: string
  /** Development tools (SMS code route, payment confirmation, doctor's side) are mounted. */
  devTools: boolean
  /** Secret for IM user signatures; from the environment, else the one kept in the data folder. */
  imSecret: string
  imAppId: number
  /** WeChat Pay merchant; its key from the environment, else the one kept in the data folder. */
  wxPay: WxPayMerchant
  /** How long a new IM socket may take to log in, and how often sockets are pinged. */
  imTimers: { loginWaitMs: number; pingEveryMs: number }
  now: () => Date
  log: (line: string) => void
}
