#!/usr/bin/env node
// How the consultation chat copes with a long conversation: seeds one group with 5,000 messages and one
// with 10 through the IM service, opens the chat of each in a phone-sized headless Chromium with the CPU
// slowed 4x, and reports the time to the newest message drawn, the time of each history page (the top
// edge reached, ten older messages drawn) and the page's memory after one page and after 50. History
// pages are asked for no faster than the IM service's frame rate per socket lets them through
// (`--back-to-back` asks at once, and then shows the service refusing a page until its window clears).
//
//   node scripts/bench-chat.mjs [--no-build] [--pages=50] [--back-to-back] [--json]
//
// Needs Chromium at /usr/bin/chromium or CHROMIUM_PATH; downloads nothing.
import { launchChromium, serveBuiltApp } from './measure-app.mjs'

const args = process.argv.slice(2)
const flag = (name) => args.includes(`--${name}`)
const HISTORY_PAGES = Number(args.find((a) => a.startsWith('--pages='))?.split('=')[1] ?? 50)
const LONG = 5000
const SHORT = 10
const CPU_SLOWDOWN = 4

const served = await serveBuiltApp({ build: !flag('no-build'), devTools: true })
const { address } = served
const { demoUuid } = await import('../server/seed/catalogue.ts')
const { SOCKET_RATE } = await import('../server/im/protocol.ts')
// A few frames of each window are left to the login and the first page.
const PAGE_GAP_MS = flag('back-to-back') ? 0 : Math.ceil(SOCKET_RATE.windowMs / (SOCKET_RATE.frames - 4))
const browser = await launchChromium()

async function gateway(path, body, token) {
  const reply = await fetch(`${address}/gateway${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body)
  })
  const envelope = await reply.json()
  if (envelope.code !== 200) throw new Error(`${path}: ${envelope.code} ${envelope.msg}`)
  return envelope.data
}

const text = (n) => `第${n}条消息`

/** A consultation in progress whose group holds `count` texts, alternately the patient's and the doctor's. */
async function seededConsultation(patient, count) {
  const doctorUuid = demoUuid('doctor', 'doctor-01')
  const { inquiryUuid, groupId } = await gateway('/dev/im/consultation', {
    userUuid: patient.uuid,
    doctorUuid,
    status: 2
  })
  const send = (n) =>
    gateway('/dev/im/send', { groupId, from: n % 2 ? patient.uuid : doctorUuid, type: 'text', text: text(n) })
  // In order, a few at a time: the service numbers them as they are stored.
  for (let n = 1; n <= count; n += 25) {
    for (let k = n; k < Math.min(n + 25, count + 1); k++) await send(k)
  }
  return inquiryUuid
}

async function logIn(phone) {
  await gateway(`/hospital-patient/sms/loginSend/${phone}`)
  const code = await gateway(`/dev/sms/${phone}`)
  const { token, uuid } = await gateway('/hospital-patient/patient/appLogin', {
    msgCode: code,
    phone,
    cid: '',
    inviteCode: '',
    deviceType: 1
  })
  return { token, uuid, phone }
}

async function openChat(patient, inquiryUuid, count) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN'
  })
  await context.addInitScript(
    (stored) => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value)
    },
    { token: patient.token, userUuid: patient.uuid, phone: patient.phone }
  )
  // Watches for a text to be drawn from the very start: resolves with the time it was first painted.
  await context.addInitScript(() => {
    const waiting = new Map()
    const found = (node) => {
      const content = node.textContent ?? ''
      for (const [wanted, done] of waiting) {
        if (content.includes(wanted)) {
          waiting.delete(wanted)
          requestAnimationFrame(() => setTimeout(() => done(performance.now())))
        }
      }
    }
    new MutationObserver((records) => {
      if (waiting.size === 0) return
      for (const record of records) for (const node of record.addedNodes) found(node)
    }).observe(document, { subtree: true, childList: true, characterData: true })
    window.__drawn = (wanted) =>
      new Promise((resolve, reject) => {
        if (document.body?.textContent?.includes(wanted)) return resolve(performance.now())
        waiting.set(wanted, resolve)
        setTimeout(() => waiting.has(wanted) && reject(new Error(`"${wanted}" was not drawn within 30 s`)), 30000)
      })
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(`${address}/#/pages/IM/chat/chat?chatType=desc&uuid=${inquiryUuid}`)
  const firstDrawn = await page.evaluate((wanted) => window.__drawn(wanted), text(count))
  return { context, page, cdp, firstDrawn }
}

async function memory(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')
  const dom = await cdp.send('Memory.getDOMCounters')
  return { heapMB: +(heap.usedSize / 1048576).toFixed(2), nodes: dom.nodes }
}

/**
 * Reaches the top edge of the message area and waits for the page before the oldest message shown to be
 * drawn (its newest message); answers the time that took, or null when the start was reached.
 */
async function historyPage(page) {
  return page.evaluate(async () => {
    const shown = [...document.querySelectorAll('body *')].filter(
      (el) => el.children.length === 0 && /^第\d+条消息$/.test(el.textContent ?? '')
    )
    const oldest = Math.min(...shown.map((el) => Number(/\d+/.exec(el.textContent)[0])))
    if (oldest <= 1) return null
    let area = shown[0]?.parentElement
    while (area && !(area.scrollHeight > area.clientHeight && /auto|scroll/.test(getComputedStyle(area).overflowY)))
      area = area.parentElement
    if (!area) throw new Error('no scrolling message area')
    const start = performance.now()
    const drawn = window.__drawn(`第${oldest - 1}条消息`)
    area.scrollTop = 0
    area.dispatchEvent(new Event('scroll'))
    return (await drawn) - start
  })
}

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]
const ms = (n) => `${n.toFixed(0)} ms`

try {
  const patient = await logIn('13699990001')
  const shortUuid = await seededConsultation(patient, SHORT)
  const seedStart = Date.now()
  const longUuid = await seededConsultation(patient, LONG)
  const seedSeconds = (Date.now() - seedStart) / 1000

  const short = await openChat(patient, shortUuid, SHORT)
  await short.context.close()

  const long = await openChat(patient, longUuid, LONG)
  const afterOne = await memory(long.cdp)
  const pages = []
  for (let i = 1; i <= HISTORY_PAGES; i++) {
    const asked = Date.now()
    const took = await historyPage(long.page)
    if (took === null) break
    pages.push(took)
    await new Promise((resolve) => setTimeout(resolve, PAGE_GAP_MS - (Date.now() - asked)))
  }
  const afterMany = await memory(long.cdp)
  await long.context.close()

  const report = {
    cpuSlowdown: CPU_SLOWDOWN,
    pageGapMs: PAGE_GAP_MS,
    seedSeconds,
    firstMessageMs: {
      [`${SHORT} messages`]: Math.round(short.firstDrawn),
      [`${LONG} messages`]: Math.round(long.firstDrawn)
    },
    historyPageMs: {
      each: pages.map(Math.round),
      first: Math.round(pages[0]),
      median: Math.round(median(pages)),
      slowest: Math.round(Math.max(...pages)),
      last: Math.round(pages.at(-1))
    },
    memory: {
      afterOnePage: afterOne,
      [`after${HISTORY_PAGES}Pages`]: afterMany,
      heapRatio: +(afterMany.heapMB / afterOne.heapMB).toFixed(2)
    }
  }
  if (flag('json')) console.log(JSON.stringify(report))
  else {
    console.log(
      `CPU slowed ${CPU_SLOWDOWN}x; ${LONG} messages seeded through the IM service in ${seedSeconds.toFixed(1)} s`
    )
    console.log(
      `newest message drawn: ${ms(short.firstDrawn)} with ${SHORT} messages, ${ms(long.firstDrawn)} with ${LONG}`
    )
    console.log(
      `history page (${pages.length} pages of 10, asked at most every ${PAGE_GAP_MS} ms): first ${ms(pages[0])}, median ${ms(median(pages))}, slowest ${ms(Math.max(...pages))}, last ${ms(pages.at(-1))}`
    )
    console.log(`  each: ${pages.map((p) => p.toFixed(0)).join(' ')}`)
    console.log(`memory after 1 page: ${afterOne.heapMB} MB heap, ${afterOne.nodes} DOM nodes`)
    console.log(
      `memory after ${HISTORY_PAGES} pages: ${afterMany.heapMB} MB heap, ${afterMany.nodes} DOM nodes (heap x${report.memory.heapRatio})`
    )
  }
} finally {
  await browser.close()
  await served.stop()
}
