#!/usr/bin/env node
// The speed yardstick of the app: Lighthouse (mobile, simulated throttling) on the home page and on every
// built page opened by its address, side by side with the yardstick's limit page, in one run.
//
//   node scripts/measure-speed.mjs [--no-build] [--runs 3] [--yardstick DIR] [--only NAME,...] [--json]
//
// --yardstick  the shared yardstick folder with serve.mjs and limit/ (default ../shared/perf, from the
//              repository's parent, or $YARDSTICK_DIR).
// --only       measure only these pages (names as printed: home, doctorList, ...), the limit page always.
// --save DIR   also writes every run's full Lighthouse report to DIR/<page>-<round>.json.
// Builds the app (unless --no-build), serves it compressed from the local back end with its demo data on a
// loopback port, serves the limit page with the yardstick's own server, then runs one warm-up and `runs`
// rounds; every round measures each page once, in turn, so a slow moment of the machine hits all alike.
// Prints medians (score, LCP, TBT, CLS, bytes on the wire) and each page's LCP as a ratio to the limit
// page's, with the lowest score and the highest LCP of the runs. Chromium at /usr/bin/chromium or
// CHROMIUM_PATH; nothing is downloaded. Keep the machine otherwise idle: parallel builds inflate TBT.
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { root, serveBuiltApp } from './measure-app.mjs'

const argv = process.argv.slice(2)
const option = (name, fallback) => {
  const i = argv.indexOf(name)
  return i === -1 ? fallback : argv[i + 1]
}
const runs = Number(option('--runs', '3'))
const yardstick = resolve(option('--yardstick', process.env.YARDSTICK_DIR || join(root, '..', 'shared', 'perf')))
const only = option('--only', '')
const save = option('--save', '')
const chromePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
if (!existsSync(join(yardstick, 'serve.mjs')) || !existsSync(join(yardstick, 'limit'))) {
  console.error(`measure-speed: no yardstick at ${yardstick} (give --yardstick DIR)`)
  process.exit(2)
}

const served = await serveBuiltApp({ build: !argv.includes('--no-build') })
const appAddress = served.address
const limit = await serveLimitPage()
let chrome
try {
  const targets = [{ name: 'limit', url: limit.url }, ...(await appPages(appAddress))].filter(
    (t) => t.name === 'limit' || !only || only.split(',').includes(t.name)
  )
  chrome = await chromeLauncher.launch({
    chromePath,
    logLevel: 'silent',
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--disable-dev-shm-usage',
      '--no-first-run',
      '--no-default-browser-check',
      '--no-proxy-server',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1'
    ]
  })
  // The first runs in a fresh browser pay its start-up (fonts, processes): one unmeasured run of each kind.
  await measure(targets[0].url)
  if (targets[1]) await measure(targets[1].url)
  const results = new Map(targets.map((t) => [t.name, []]))
  for (let round = 1; round <= runs; round++) {
    for (const target of targets) {
      console.error(`[speed] round ${round}/${runs}: ${target.name}`)
      results.get(target.name).push(await measure(target.url, save && join(save, `${target.name}-${round}.json`)))
    }
  }
  const rows = targets.map((t) => summarise(t, results.get(t.name)))
  const limitLcp = rows[0].lcpMs
  for (const row of rows) row.lcpRatio = Math.round((row.lcpMs / limitLcp) * 100) / 100
  if (argv.includes('--json')) console.log(JSON.stringify(rows))
  else print(rows)
} finally {
  await chrome?.kill()
  limit.stop()
  await served.stop()
}

/** The home page, then every page that has a view, with a query that makes it show real content. */
async function appPages(base) {
  const gateway = `${base}/gateway/hospital-patient`
  const home = (await (await fetch(`${gateway}/home`)).json()).data ?? {}
  const doctor = home.doctorVos?.[0] ?? {}
  const article = home.articles?.[0] ?? {}
  const department = home.departmentVos?.[0] ?? {}
  const queries = {
    'pages/doctor/doctorDetail/doctorDetail': { uuid: doctor.uuid },
    'pages/doctor/doctorList/doctorList': {
      departmentSecondUuid: '',
      name: department.name,
      departmentUuid: department.uuid
    },
    'pages/articleList/articleInfo/articleInfo': { uuid: article.uuid },
    'pages/mine/helpContent/helpContent': { type: '2', name: '用户服务协议' }
  }
  const views = viewFiles(join(root, 'src')).map((file) => relative(join(root, 'src'), file).replace(/\.vue$/, ''))
  const built = views.filter(
    (path) => /^(pages|packageA\/pages)\//.test(path) && path.split('/').at(-1) === path.split('/').at(-2)
  )
  const pages = [{ name: 'home', url: `${base}/` }]
  const leaf = (path) => path.split('/').at(-1)
  for (const path of built.sort()) {
    if (path === 'pages/index/index') continue
    const query = new URLSearchParams(Object.entries(queries[path] ?? {}).filter(([, v]) => v != null)).toString()
    // Pages of the same name (two coupon lists, the two patient steps) are told apart by their folders.
    const shared = built.filter((other) => leaf(other) === leaf(path)).length > 1
    const name = shared
      ? path
          .split('/')
          .slice(0, -1)
          .filter((part) => part !== 'pages')
          .join('-')
      : leaf(path)
    pages.push({ name, url: `${base}/#/${path}${query ? `?${query}` : ''}` })
  }
  return pages
}

function viewFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return viewFiles(path)
    return name.endsWith('.vue') ? [path] : []
  })
}

function serveLimitPage() {
  const child = spawn(process.execPath, [join(yardstick, 'serve.mjs'), join(yardstick, 'limit'), '--port', '0'], {
    stdio: ['ignore', 'pipe', 'inherit']
  })
  return new Promise((done, fail) => {
    child.stdout.on('data', (chunk) => {
      const url = String(chunk).match(/listening (\S+)/)?.[1]
      if (url) done({ url, stop: () => child.kill('SIGTERM') })
    })
    child.on('exit', (code) => fail(new Error(`the limit page's server stopped (${code})`)))
  })
}

async function measure(url, saveTo) {
  for (let attempt = 1; ; attempt++) {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance']
    })
    const lhr = result?.lhr
    const audit = (id) => lhr?.audits[id]?.numericValue
    if (lhr && lhr.categories.performance.score != null && typeof audit('largest-contentful-paint') === 'number') {
      if (saveTo) {
        mkdirSync(save, { recursive: true })
        writeFileSync(saveTo, JSON.stringify(lhr))
      }
      const items = lhr.audits['network-requests']?.details?.items ?? []
      const page = items.filter(
        (it) => (!it.sessionTargetType || it.sessionTargetType === 'page') && !/^(data|blob):/.test(it.url)
      )
      const bytes = (type) =>
        page.filter((it) => !type || it.resourceType === type).reduce((sum, it) => sum + (it.transferSize || 0), 0)
      return {
        score: Math.round(lhr.categories.performance.score * 100),
        lcpMs: audit('largest-contentful-paint'),
        tbtMs: audit('total-blocking-time'),
        cls: audit('cumulative-layout-shift'),
        jsBytes: bytes('Script'),
        cssBytes: bytes('Stylesheet'),
        totalBytes: bytes(),
        requests: page.length
      }
    }
    if (attempt === 3)
      throw new Error(`no valid Lighthouse run of ${url}: ${lhr?.runtimeError?.message ?? 'no result'}`)
  }
}

function summarise(target, list) {
  const median = (key) => {
    const v = list.map((r) => r[key]).sort((a, b) => a - b)
    const m = Math.floor(v.length / 2)
    return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2
  }
  return {
    name: target.name,
    url: target.url,
    score: median('score'),
    minScore: Math.min(...list.map((r) => r.score)),
    lcpMs: Math.round(median('lcpMs')),
    maxLcpMs: Math.round(Math.max(...list.map((r) => r.lcpMs))),
    tbtMs: Math.round(median('tbtMs')),
    cls: Math.round(median('cls') * 10000) / 10000,
    jsBytes: median('jsBytes'),
    cssBytes: median('cssBytes'),
    totalBytes: median('totalBytes'),
    requests: median('requests'),
    runs: list.map((r) => ({ score: r.score, lcpMs: Math.round(r.lcpMs), tbtMs: Math.round(r.tbtMs) }))
  }
}

function print(rows) {
  const kb = (b) => `${(b / 1024).toFixed(1)}`
  console.log(`Lighthouse ${'12.2.3'} mobile, simulated throttling, median of ${runs} interleaved runs`)
  console.log('| page | score (min) | LCP ms (max) | LCP / limit | TBT ms | CLS | JS KB | CSS KB | all KB | requests |')
  console.log('|---|---|---|---|---|---|---|---|---|---|')
  for (const r of rows) {
    console.log(
      `| ${r.name} | ${r.score} (${r.minScore}) | ${r.lcpMs} (${r.maxLcpMs}) | ${r.lcpRatio.toFixed(2)} | ${r.tbtMs} | ${r.cls} | ` +
        `${kb(r.jsBytes)} | ${kb(r.cssBytes)} | ${kb(r.totalBytes)} | ${r.requests} |`
    )
  }
}
