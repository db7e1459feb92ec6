// A Map-backed storage: a missing key reads as an empty text.
import type { StorageService } from '../../platform/types'

export class MemoryStorage implements StorageService {
  readonly values = new Map<string, string>()

  get(key: string): string {
    return this.values.get(key) ?? ''
  }

  set(key: string, value: string): void {
    this.values.set(key, value)
  }
}
