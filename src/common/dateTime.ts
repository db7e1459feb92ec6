// Date-time texts in the back end's form "2021-05-18 08:05:09", device local time.

const two = (n: number) => String(n).padStart(2, '0')

function format(date: Date): string {
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
}

/** The current time as a date-time text. */
export function getTime2(now: Date = new Date()): string {
  return format(now)
}

/** Seconds since the Unix epoch as a date-time text. */
export function formatDateTime(seconds: number | string): string {
  return format(new Date(Number(seconds) * 1000))
}

/**
 * Reads a date-time text as local time. Parsed by hand: some browsers refuse the blank between
 * date and time in Date.parse.
 */
export function parseDateTime(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text.trim())
  if (!m) return undefined
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
}

export interface ElapsedParts {
  hours: string
  minutes: string
  seconds: string
}

/**
 * The time since a date-time text in whole seconds, split into hours (may exceed 24), minutes and
 * seconds, each below 10 with a leading "0". A time in the future, or one that cannot be read,
 * shows as 00:00:00 rather than counting down.
 */
export function elapsedSince(text: string, now: Date = new Date()): ElapsedParts {
  const since = parseDateTime(text)
  const diff = since === undefined ? 0 : Math.floor(now.getTime() / 1000) - Math.floor(since.getTime() / 1000)
  const total = diff > 0 ? diff : 0
  return {
    hours: two(Math.floor(total / 3600)),
    minutes: two(Math.floor((total % 3600) / 60)),
    seconds: two(total % 60)
  }
}

/** The time since a date-time text as hours:minutes:seconds, e.g. 26:03:05. */
export function intervalTime(text: string, now: Date = new Date()): string {
  const { hours, minutes, seconds } = elapsedSince(text, now)
  return `${hours}:${minutes}:${seconds}`
}
