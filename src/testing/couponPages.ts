// Page tests of the coupon pages: the real free clinic, checkout, coupon choice and my coupons, with
// every other page standing in as the placeholder.
import type { Component } from 'vue'
import { pages } from '../app/pages'
import type { PageEntry } from '../platform/navigator/types'
import { loggedIn } from './discoveryPages'
import { mountApp } from './app'
import { createWechatDouble, MemoryStorage, ScriptedGateway, type WechatScript } from './platform'

/**
 * Vite resolves this glob at build time, so the paths must stay literal. The values are loaders,
 * and a view is imported only when its loader is called.
 */
const views = import.meta.glob<{ default: Component }>([
  '../pages/freeClinic/freeClinic.vue',
  '../pages/conditionCollection/chooseCoupon/chooseCoupon.vue',
  '../pages/conditionCollection/couponList/couponList.vue',
  '../pages/mine/couponList/couponList.vue'
])
const placeholder = () => import('../app/PlaceholderPage.vue')

/**
 * A page path such as "pages/freeClinic/freeClinic" becomes the key
 * "../pages/freeClinic/freeClinic.vue"; a path without a matching key loads the placeholder.
 * Entries are copied, so the app's own page list keeps its loaders.
 */
const registry: PageEntry[] = pages.map((entry) => ({ ...entry, load: views[`../${entry.path}.vue`] ?? placeholder }))

export interface OpenCouponPageOptions {
  replies?: (http: ScriptedGateway) => void
  /** Stored keys; logged in when absent. */
  stored?: Record<string, string>
  wechat?: Partial<WechatScript>
}

/**
 * Replies and storage are set before mounting because the page may use them while it opens. A
 * given stored record replaces the login keys instead of adding to them, so {} opens the page
 * logged out.
 */
export async function openCouponPage(url: string, options: OpenCouponPageOptions = {}) {
  const http = new ScriptedGateway()
  options.replies?.(http)
  const storage = new MemoryStorage()
  for (const [key, value] of Object.entries(options.stored ?? loggedIn)) storage.set(key, value)
  const wechat = createWechatDouble(options.wechat)
  return mountApp({ registry, url, services: { http, storage, wechat } })
}

export type CouponApp = Awaited<ReturnType<typeof openCouponPage>>

/**
 * Looks up the current page on each call, so call it again after a navigation.
 */
export const topOf = (app: CouponApp) => app.wrapper.find(`.nav-page[data-page="${app.navigator.currentPage()!.path}"]`)
