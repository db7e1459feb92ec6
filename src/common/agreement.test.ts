/*
 * Covers the agreement's failure path: with the sanitiser's import failing, the loader must still
 * resolve, to an empty text and a toast.
 */
import { expect, it, vi } from 'vitest'
import { envelope, installTestPlatform } from '../testing/platform'
import { loadConsultationAgreement } from './agreement'

// The sanitiser's code cannot be fetched (offline since the answer came).
vi.mock('dompurify', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})

it('shows nothing unsanitised when the sanitiser cannot be fetched, and says why', async () => {
  const services = installTestPlatform()
  // The path ends in 4, the value of consultationAgreementNo; another number would miss this
  // reply.
  services.http.reply('GET', '/hospital-patient/agreement/detail/4', envelope({ content: '<p onclick="x()">协议</p>' }))
  await expect(loadConsultationAgreement()).resolves.toBe('')
  expect(services.feedback.toastTitles()).toEqual(['网络连接错误'])
})
