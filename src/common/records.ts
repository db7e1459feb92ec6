import { isBlank } from './validators'

type Fields = Record<string, unknown>

/**
 * For every field of the template: the source's value when it is set (0 counts as set; absent,
 * an empty text and false do not), otherwise the template's. Writes into and returns the target.
 */
export function structureObject<T extends Fields>(target: Fields, template: T, source?: object | null): T {
  const fields = source as Fields | null | undefined
  for (const key of Object.keys(template)) {
    const value = fields?.[key]
    const isSet = value !== undefined && value !== null && value !== '' && value !== false
    target[key] = isSet ? value : template[key]
  }
  return target as T
}

/** Removes the fields that are absent, empty, zero or false; returns the same record. */
export function deleteBlankParams<T extends Fields>(record: T): Partial<T> {
  for (const key of Object.keys(record)) {
    if (isBlank(record[key])) delete record[key]
  }
  return record
}

function lastIndexBy<T>(list: readonly T[], matches: (entry: T) => boolean): number {
  for (let i = list.length - 1; i >= 0; i--) if (matches(list[i] as T)) return i
  return -1
}

/** The position of the last entry with the item's `uuid`, or -1. */
export function isHasObj(list: readonly { uuid?: unknown }[], item: { uuid?: unknown }): number {
  return lastIndexBy(list, (entry) => entry.uuid === item.uuid)
}

/** The position of the last entry with the item's `id`, or -1 (the medicine cart). */
export function isHasProduct(list: readonly { id?: unknown }[], item: { id?: unknown }): number {
  return lastIndexBy(list, (entry) => entry.id === item.id)
}
