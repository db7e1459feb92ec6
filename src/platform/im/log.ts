// The adapters' own log lines, filtered by the port's log level (0 everything … 4 nothing).
import type { ImLogLevel } from './types'

export interface ImLog {
  setLevel(level: ImLogLevel): void
  info(text: string): void
  error(text: string, error?: unknown): void
}

export function createImLog(initial: ImLogLevel): ImLog {
  let level = initial
  return {
    setLevel: (next) => {
      level = next
    },
    info: (text) => {
      if (level <= 1) console.info(`[im] ${text}`)
    },
    error: (text, error) => {
      if (level <= 3) console.error(`[im] ${text}`, error ?? '')
    }
  }
}
