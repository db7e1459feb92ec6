// @vitest-environment node
import { Api } from 'tls-sig-api-v2'
import { deflateSync, inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { checkUserSig, issueUserSig } from './userSig.js'

const key = { appId: 1400000001, secret: 'test-secret' }
const now = new Date('2030-01-01T00:00:00Z')
/**
 * Times are offsets from the fixed `now`, so expiry is tested to the second without waiting or
 * touching the clock.
 */
const later = (seconds: number) => new Date(now.getTime() + seconds * 1000)

// Re-signs nothing: changes a field of a genuine signature's document and packs it again.
function altered(sig: string, field: string, value: unknown): string {
  // Undoes the signature's own alphabet (* for +, - for /, _ for =) first, since the standard
  // base64 decoder does not know those replacements.
  const doc = JSON.parse(
    inflateSync(Buffer.from(sig.replace(/\*/g, '+').replace(/-/g, '/').replace(/_/g, '='), 'base64')).toString()
  )
  // The spread keeps the old TLS.sig, so the document still unpacks and parses but its HMAC no
  // longer covers the changed field.
  const packed = deflateSync(Buffer.from(JSON.stringify({ ...doc, [field]: value }))).toString('base64')
  return packed.replace(/\+/g, '*').replace(/\//g, '-').replace(/=/g, '_')
}

describe('user signatures', () => {
  it('accepts its own signature until it expires, for the user it names', () => {
    const sig = issueUserSig(key, 'patient_01', now, 600)
    expect(checkUserSig(key, sig, later(599))).toEqual({
      ok: true,
      userId: 'patient_01',
      issuedAtSec: now.getTime() / 1000,
      expiresAtMs: later(600).getTime()
    })
    // Expiry is exclusive: with 600 seconds of validity, second 599 still passes and second 600 is
    // already expired.
    expect(checkUserSig(key, sig, later(600))).toEqual({ ok: false, reason: 'expired' })
  })

  it('reads signatures of the service library, so both speak the same form', () => {
    const sig = new Api(key.appId, key.secret).genUserSig('doctor-7', 86400)
    // The library stamps the system time, so this check uses the real clock instead of the fixed
    // `now`.
    const check = checkUserSig(key, sig, new Date())
    expect(check).toMatchObject({ ok: true, userId: 'doctor-7' })
  })

  const good = issueUserSig(key, 'patient_01', now, 600)
  // The table is evaluated while tests are collected, so `good` must exist before it and cannot
  // come from a beforeAll hook. The rows stop at different stages: 5000 characters exceed the 2048
  // limit, the garbage has allowed characters but does not inflate, and the altered documents fail
  // at the HMAC.
  it.each([
    ['another secret', checkUserSig({ ...key, secret: 'other' }, good, now)],
    ['another application', checkUserSig({ ...key, appId: 1400000002 }, good, now)],
    [
      'a changed character',
      checkUserSig(key, good.slice(0, 20) + (good[20] === 'A' ? 'B' : 'A') + good.slice(21), now)
    ],
    ['garbage', checkUserSig(key, 'not-a-signature', now)],
    ['an empty text', checkUserSig(key, '', now)],
    ['an oversized text', checkUserSig(key, 'A'.repeat(5000), now)],
    ['another user put in', checkUserSig(key, altered(good, 'TLS.identifier', 'someone_else'), now)],
    ['a longer validity put in', checkUserSig(key, altered(good, 'TLS.expire', 999999), now)]
  ])('refuses %s', (_what, check) => {
    expect(check).toEqual({ ok: false, reason: 'invalid' })
  })

  it('issues only user ids the service takes', () => {
    // 33 characters is one over the limit of 32.
    expect(() => issueUserSig(key, 'a'.repeat(33), now)).toThrow()
    expect(() => issueUserSig(key, 'with space', now)).toThrow()
  })
})
