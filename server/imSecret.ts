import { randomBytes } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/**
 * The key that signs IM user signatures when none is configured: made once per data folder and kept
 * there, so signatures outlive a restart while no key ships with the source.
 */
export function imSecretIn(dataDir: string): string {
  const file = join(dataDir, 'im-secret')
  try {
    const kept = readFileSync(file, 'utf8').trim()
    if (kept !== '') return kept
  } catch {
    // First start in this folder.
  }
  const secret = randomBytes(32).toString('hex')
  writeFileSync(file, secret, { mode: 0o600 })
  return secret
}
