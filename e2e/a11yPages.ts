// Every page of the registry with a query that opens it with content, from the seeded local back end.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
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

/** A consultation of the logged-in user that the doctor has accepted (development route). */
export async function consultationOf(phone: string): Promise<string> {
  return (await data<{ inquiryUuid: string }>('/dev/im/consultation', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, status: 2 })
  })).inquiryUuid
}

/** The query each page is opened with; a page not named here opens without one. */
export function queries(s: Seeded, inquiryUuid = ''): Record<string, Record<string, string>> {
  const booking = { uuid: s.doctorUuid, price: '0', inquiryType: '1', couponUuid: '', guide: '0', formData: '{}', patientInfo: '' }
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
export const registryPaths = [...readFileSync(join(process.cwd(), 'src/app/pages.ts'), 'utf8').matchAll(/^\s*\['((?:pages|packageA)\/[^']+)'/gm)].map((m) => m[1]!)

export function addressOf(path: string, query: Record<string, string> = {}): string {
  const search = new URLSearchParams(query).toString()
  return `#/${path}${search ? `?${search}` : ''}`
}

/** Opens a page by its address (a fresh load) and waits until it has settled: shown, no loading indicator. */
export async function openByAddress(page: Page, path: string, query?: Record<string, string>): Promise<string> {
  // A blank page between: a change of the hash alone would be taken as a link inside the app.
  await page.goto('about:blank')
  await page.goto(`${baseUrl()}/${addressOf(path, query)}`)
  // A page that needs a login hands over to the login page; what shows is checked.
  await page.locator('.nav-page:visible').first().waitFor()
  await page.waitForLoadState('networkidle')
  await expect.poll(() => page.locator('.app-notice--loading').count()).toBe(0)
  // Transitions of pop-ups and pictures that arrive late.
  await page.waitForTimeout(150)
  return (await page.locator('.nav-page:visible').last().getAttribute('data-page')) ?? ''
}
