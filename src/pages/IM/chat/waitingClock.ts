// The waiting room's running time: counted on, second by second, from the time since the booking.

export interface Clock {
  hours: number
  minutes: number
  seconds: number
}

/** One second later: 60 seconds carry into a minute, 60 minutes into an hour; hours grow freely. */
export function nextSecond({ hours, minutes, seconds }: Clock): Clock {
  if (seconds + 1 < 60) return { hours, minutes, seconds: seconds + 1 }
  if (minutes + 1 < 60) return { hours, minutes: minutes + 1, seconds: 0 }
  return { hours: hours + 1, minutes: 0, seconds: 0 }
}

const two = (n: number) => String(n).padStart(2, '0')

/** hours:minutes:seconds, each at least two digits. */
export const clockText = (clock: Clock): string => `${two(clock.hours)}:${two(clock.minutes)}:${two(clock.seconds)}`
