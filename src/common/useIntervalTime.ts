import { ref } from 'vue'
import { elapsedSince } from './dateTime'

/** The page fields of the last elapsed-time reading; the consultation chat counts on from them. */
export function useIntervalTime() {
  const hours = ref<number | string>(0)
  const minutes = ref<number | string>(0)
  const seconds = ref<number | string>(0)

  /** Fills the fields with the time since `text` and answers it as hours:minutes:seconds. */
  function intervalTime(text: string, now: Date = new Date()): string {
    const parts = elapsedSince(text, now)
    hours.value = parts.hours
    minutes.value = parts.minutes
    seconds.value = parts.seconds
    return `${parts.hours}:${parts.minutes}:${parts.seconds}`
  }

  return { hours, minutes, seconds, intervalTime }
}
