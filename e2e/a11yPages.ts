// Every page of the registry with a query that opens it with content, from the seeded local back end.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { baseUrl } from './harness'

async function data<T>(path: string, init?: RequestInit): Promise<T> {
  const reply = await fetch(`${baseUrl()}/gateway${path}`, init)
  return ((await reply.json()) as { data: T }).data
}

export interface Seeded {
  doctorUuid: string
  articleUuid: string
  departmentUuid: string
}

export async function seeded(): Promise<Seeded> {
  const doctors = await data<{ uuid: string }[]>('/hospital-patient/patient/doctor/list')
  const articles = await data<{ records: { uuid: string }[] }>('/hospital-patient/article/page?current=1&size=1')
  const departments = await data<{ uuid: string }[]>('/hospital-patient/department/getFirstList')
  return { doctorUuid: doctors[0]!.uuid, articleUuid: articles.records[0]!.uuid, departmentUuid: departments[0]!.uuid }
}

/** A consultation of the logged-in user in `status` (2: the doctor has accepted it; development route). */
export async function consultationOf(phone: string, status = 2): Promise<string> {
  return (
    await data<{ inquiryUuid: string }>('/dev/im/consultation', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone, status })
    })
  ).inquiryUuid
}

/** The query each page is opened with; a page not named here opens without one. */
export function queries(s: Seeded, inquiryUuid = ''): Record<string, Record<string, string>> {
  const booking = {
    uuid: s.doctorUuid,
    price: '0',
    inquiryType: '1',
    couponUuid: '',
    guide: '0',
    formData: '{}',
    patientInfo: ''
  }
  return {
    'pages/IM/chat/chat': { chatType: 'desc', uuid: inquiryUuid },
    'pages/conditionCollection/patientInfo/patientInfo': { uuid: s.doctorUuid, price: '0', inquiryType: '1' },
    'pages/conditionCollection/illnessDescription/illnessDescription': booking,
    'pages/conditionCollection/medicalHistoryCollect/medicalHistoryCollect': booking,
    'pages/conditionCollection/patientDetailInfo/patientDetailInfo': { type: 'add', route: 'collect' },
    'pages/doctor/doctorList/doctorList': { departmentUuid: s.departmentUuid },
    'pages/articleList/articleInfo/articleInfo': { uuid: s.articleUuid },
    'pages/doctor/doctorDetail/doctorDetail': { uuid: s.doctorUuid },
    'pages/mine/helpContent/helpContent': { name: '用户服务协议', type: '2' },
    'pages/mine/orderDetail/orderDetail': { uuid: inquiryUuid },
    'pages/evaluate/evaluate': { uuid: inquiryUuid },
    'pages/electronicPrescription/electronicPrescription': { uuid: inquiryUuid },
    'pages/electronicMedicalRecord/electronicMedicalRecord': { uuid: inquiryUuid },
    'pages/conditionCollection/chooseCoupon/chooseCoupon': booking
  }
}

/** The registry's paths in its order, read from its source (the views it imports are not for Node). */
export const registryPaths = [
  ...readFileSync(join(process.cwd(), 'src/app/pages.ts'), 'utf8').matchAll(/^\s*\['((?:pages|packageA)\/[^']+)'/gm)
].map((m) => m[1]!)

export function addressOf(path: string, query: Record<string, string> = {}): string {
  const search = new URLSearchParams(query).toString()
  return `#/${path}${search ? `?${search}` : ''}`
}

const inFlight = new WeakMap<Page, Set<unknown>>()

/** Counts the requests of a page in flight, so that a page is known to have settled. */
export function trackRequests(page: Page): void {
  const open = new Set<unknown>()
  inFlight.set(page, open)
  page.on('request', (r) => open.add(r))
  page.on('requestfinished', (r) => open.delete(r))
  page.on('requestfailed', (r) => open.delete(r))
}

/** No request in flight and no loading indicator, twice in a row. */
export async function settle(page: Page): Promise<void> {
  const open = inFlight.get(page)
  let quiet = 0
  for (let i = 0; i < 100 && quiet < 2; i++) {
    await page.waitForTimeout(40)
    const busy =
      (open?.size ?? 0) > 0 ||
      (await page.evaluate(
        () =>
          document.querySelector('.app-notice--loading') !== null ||
          document
            .getAnimations()
            .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
      ))
    quiet = busy ? 0 : quiet + 1
  }
}

let loads = 0

/**
 * Opens a page by its address as a fresh load (a search part of its own, since a change of the hash alone
 * is a link inside the app) and waits until it has settled; a page that needs a login hands over to the
 * login page. Returns the page shown.
 */
export async function openByAddress(page: Page, path: string, query?: Record<string, string>): Promise<string> {
  await page.goto(`${baseUrl()}/?load=${++loads}${addressOf(path, query)}`)
  await page.locator('.nav-page:visible').first().waitFor()
  await settle(page)
  return (await page.locator('.nav-page:visible').last().getAttribute('data-page')) ?? ''
}
