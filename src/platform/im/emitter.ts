// The port's events, shared by both adapters: handlers get { name, data } as the SDK hands them.
import type { ImEventHandler, ImEventMap, ImEventName } from './types'

export interface ImEmitter {
  on<K extends ImEventName>(name: K, handler: ImEventHandler<K>): () => void
  emit<K extends ImEventName>(name: K, data: ImEventMap[K]): void
}

export function createImEmitter(onHandlerError: (error: unknown) => void): ImEmitter {
  const handlers = new Map<ImEventName, Set<(event: { name: ImEventName; data: unknown }) => void>>()
  return {
    on(name, handler) {
      const set = handlers.get(name) ?? new Set()
      handlers.set(name, set)
      const entry = handler as (event: { name: ImEventName; data: unknown }) => void
      set.add(entry)
      return () => set.delete(entry)
    },
    emit(name, data) {
      for (const handler of [...(handlers.get(name) ?? [])]) {
        // One failing listener must not keep the others (or the connection) from their event.
        try {
          handler({ name, data })
        } catch (error) {
          onHandlerError(error)
        }
      }
    }
  }
}
