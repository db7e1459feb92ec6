import { randomBytes } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/**
 * A signing key for when none is configured: made once per data folder and kept there under `fileName`,
 * so what it signed outlives a restart while no key ships with the source.
 */
export function keptSecretIn(dataDir: string, fileName: string, bytes = 32): string {
  const file = join(dataDir, fileName)
  try {
    const kept = readFileSync(file, 'utf8').trim()
    if (kept !== '') return kept
  } catch {
    // First start in this folder.
  }
  const secret = randomBytes(bytes).toString('hex')
  writeFileSync(file, secret, { mode: 0o600 })
  return secret
}

/** The key of IM user signatures. */
export function imSecretIn(dataDir: string): string {
  return keptSecretIn(dataDir, 'im-secret')
}
