/*
 * Checks which scripted reply a request gets and how the double treats one without any. Each test
 * installs its own platform, so replies, matchers and the request log start empty; requests then
 * go straight to the http double, and what comes back or was recorded is compared.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '../app/settings'
import { assertAllRequestsScripted, envelope, installTestPlatform } from './platform'

const get = (url: string) => ({
  url: settings.gatewayBase + url,
  method: 'GET' as const,
  headers: {},
  timeoutMs: 60_000
})

describe('the scripted gateway', () => {
  it('matches a path without query on any query, a path with query only on that query', async () => {
    const { http } = installTestPlatform()
    http.reply('GET', '/a', envelope('any'))
    http.reply('GET', '/a?x=1', envelope('exact'))
    await expect(http.request(get('/a?x=2'))).resolves.toMatchObject({ data: { data: 'any' } })
    await expect(http.request(get('/a?x=1'))).resolves.toMatchObject({ data: { data: 'exact' } })
    // Both requests are found because sent drops the query before comparing, while the recorded
    // paths keep theirs and their order.
    expect(http.sent('GET', '/a').map((r) => r.path)).toEqual(['/a?x=2', '/a?x=1'])
  })

  it('falls back to matchers in order of registration', async () => {
    const { http } = installTestPlatform()
    http.handle((req) => (req.path.startsWith('/b') ? { status: 404 } : undefined))
    http.handle(() => envelope('rest'))
    await expect(http.request(get('/b/1'))).resolves.toMatchObject({ status: 404 })
    await expect(http.request(get('/c'))).resolves.toMatchObject({ data: { data: 'rest' } })
  })

  it('fails the test for a request nobody scripted', async () => {
    const { http } = installTestPlatform()
    await expect(http.request(get('/nobody'))).rejects.toThrow('no scripted reply for GET /nobody')
    expect(() => assertAllRequestsScripted()).toThrow('requests without a scripted reply: GET /nobody')
    // The call above emptied the unmatched list as it threw, so this one passes, and so does the
    // same check in the shared afterEach.
    expect(() => assertAllRequestsScripted()).not.toThrow()
  })
})
