/** The gateway's date-time text: "YYYY-MM-DD HH:mm:ss" in local time. */
export function dateTimeText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  )
}

/** The calendar day in China (UTC+8) as "YYYY-MM-DD": when daily caps start afresh. */
export function chinaDay(nowMs: number): string {
  return new Date(nowMs + 8 * 3600_000).toISOString().slice(0, 10)
}
