/*
 * Runs the boot shell's scripts against the test's own document and checks which first screen
 * remains for a hash and a stored token, and which pictures it asks for. keptShell keeps the order
 * the scripts need: hash and token first, then the choice, the markup, and the removal of the
 * other screens. The document and localStorage are shared by the cases and cleared after each. The
 * last test works on plain HTML text instead.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { shellChoice, shellKeep, shellMarkup, startAfterShellPaint } from './bootShell'

function keptShell(hash: string, token = ''): string | null {
  location.hash = hash
  localStorage.setItem('token', token)
  // The tags are stripped so that the script's text can run as a function body, in the global
  // scope.
  const run = (script: string) => new Function(script.replace(/<\/?script>/g, ''))()
  run(shellChoice())
  document.body.innerHTML = shellMarkup('/host')
  run(shellKeep)
  const kept = document.getElementById('boot-shell')
  // Either one screen is left and carries the id, or none is left at all.
  expect(document.querySelectorAll('.boot-shell').length).toBe(kept ? 1 : 0)
  return kept?.getAttribute('data-boot-shell') ?? null
}

describe('the first screen drawn before the app', () => {
  afterEach(() => {
    localStorage.clear()
    document.body.innerHTML = ''
  })

  // Columns: case, hash, stored token, name of the screen kept. Null means that no screen stays: a
  // page of own records falls back to login only without a token, while an open page without its
  // own screen gets none either way.
  it.each<[string, string, string, string | null]>([
    ['no hash', '', '', 'home'],
    ['the home page with a query', '#/pages/index/index?from=share', '', 'home'],
    ['the login page', '#/pages/appLogin/appLogin', 'signed', 'login'],
    ['the launch page', '#/pages/apploading/apploading', '', 'launch'],
    ['a page of own records, no credential', '#/pages/mine/myCase/myCase?x=1', '', 'login'],
    ['a page of own records, a credential stored', '#/pages/mine/myCase/myCase', 'signed', null],
    ['the department search', '#/pages/department/search/search?from=1', '', 'search'],
    ['the service page', '#/pages/mine/myService/myService', 'signed', 'myService'],
    ['the account page', '#/pages/mine/mine', '', 'mine'],
    [
      'a page of the second package',
      '#/packageA/pages/medicinal/searchMedicinal/searchMedicinal',
      '',
      'searchMedicinal'
    ],
    ['an open page', '#/pages/doctor/doctorList/doctorList', '', null]
  ])('%s keeps %s', (_case, hash, token, kept) => {
    expect(keptShell(hash, token)).toBe(kept)
  })

  it.each([
    ['', '/host/images/hospital-patient/index_bg3.png'],
    ['#/pages/mine/myService/myService', '/host/images/patientplatform/slogan.png'],
    ['#/pages/apploading/apploading', './static/images/appImg/launch.png', './favicon.svg'],
    ['#/pages/appLogin/appLogin', undefined]
  ])('asks for the pictures of the kept screen only (%s)', (hash, ...pictures) => {
    keptShell(hash)
    // getAttribute gives the address as written, where img.src would resolve it against the page.
    // The undefined of the login row is filtered out, so that row expects no pictures.
    expect([...document.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(
      pictures.filter(Boolean)
    )
  })

  it('moves the entry script behind the first paint', () => {
    const html = startAfterShellPaint(
      '<head><script type="module" crossorigin src="./assets/index-1.js"></script></head><body></body>'
    )
    expect(html).not.toContain('type="module"')
    // The dot does not match a line break, so the import, the script's end and the body's end must
    // share one line.
    expect(html).toMatch(/import\("\.\/assets\/index-1\.js"\).*<\/script><\/body>/)
  })
})
