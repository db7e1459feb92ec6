import type { Plugin } from 'vite'
import { homeName } from '../../src/pages/index/homeName.ts'
import { homeBackgroundPath } from '../../src/pages/index/homeBackground.ts'
import { loginSubtitle, loginTitle } from '../../src/pages/appLogin/loginHeading.ts'
import { departmentTitle } from '../../src/pages/department/departmentTitle.ts'
import { sloganPath } from '../../src/pages/mine/myService/slogan.ts'
import { defaultAvatar } from '../../src/pages/mine/defaultAvatar.ts'
import { medicationNotice, medicationTitle } from '../../src/pages/medicationInfo/medicationNotice.ts'
import {
  searchMedicinalPlaceholder,
  searchMedicinalTitle
} from '../../src/packageA/pages/medicinal/searchMedicinal/searchMedicinalText.ts'
import { launchMarkPath, launchScenePath } from '../../src/pages/apploading/launchScreen.ts'
import { appName } from '../../src/app/appName.ts'
import { loginPage } from '../../src/common/loginPage.ts'
import { loginPages } from '../../src/app/pageRegistry.ts'

/** The address hashes that open the home page: none, "#/", or the home page's path with a query. */
export const homeHash = /^(#\/?(pages\/index\/index)?(\?.*)?)?$/

type ShellName = 'home' | 'login' | 'launch' | 'search' | 'myService' | 'mine' | 'medicationInfo' | 'searchMedicinal'

/** Pages, besides the home and the login page, whose first screen index.html draws. */
const pageShells: Record<string, Exclude<ShellName, 'home' | 'login'>> = {
  'pages/apploading/apploading': 'launch',
  'pages/department/search/search': 'search',
  'pages/mine/myService/myService': 'myService',
  'pages/mine/mine': 'mine',
  'pages/medicationInfo/medicationInfo': 'medicationInfo',
  'packageA/pages/medicinal/searchMedicinal/searchMedicinal': 'searchMedicinal'
}

/**
 * Each first screen that index.html draws while the app's code is on its way, where the page draws
 * it; the element marked data-first-paint is the one the browser should report as the largest paint.
 * A picture's address is in data-src until its screen is kept.
 */
function shells(assetHost: string): Record<ShellName, string> {
  const picture = (className: string, src: string, width: number, height: number, firstPaint = true) =>
    `<img class="${className}" width="${width}" height="${height}" alt=""` +
    (firstPaint ? ` fetchpriority="high" data-src="${src}" data-first-paint>` : ` data-src="${src}">`)
  const titleBar = (title: string, { firstPaint = false, blue = false } = {}) =>
    `<div class="boot-shell__title-bar${blue ? ' boot-shell__title-bar--blue' : ''}">` +
    `<span class="boot-shell__heading"${firstPaint ? ' data-first-paint' : ''}>${title}</span></div>`
  return {
    home:
      picture('boot-shell__background', assetHost + homeBackgroundPath, 375, 200) +
      `<div class="boot-shell__bar">${homeName}</div>`,
    // The login page's heading, below its 44 px bar.
    login:
      `<div class="boot-shell__login"><div class="boot-shell__title" data-first-paint>${loginTitle}</div>` +
      `<div class="boot-shell__subtitle">${loginSubtitle}</div></div>`,
    // The scene is larger than anything the home page then draws, so it stays the largest paint.
    launch:
      picture('boot-shell__scene', launchScenePath, 375, 320) +
      picture('boot-shell__mark', launchMarkPath, 64, 64, false) +
      `<p class="boot-shell__name">${appName}</p>`,
    search: titleBar(departmentTitle, { firstPaint: true }),
    // The notice under the blue bar is one block here: the form below it comes with the code.
    medicationInfo:
      titleBar(medicationTitle, { blue: true }) +
      `<div class="boot-shell__notice" data-first-paint>${medicationNotice.join('<br>')}</div>`,
    // The empty search field, its placeholder where the input draws its own.
    searchMedicinal:
      titleBar(searchMedicinalTitle) +
      `<div class="boot-shell__search">${magnifier}<span class="boot-shell__placeholder" data-first-paint>${searchMedicinalPlaceholder}</span></div>`,
    // The slogan starts at the top of the screen, under the page's transparent bar.
    myService: picture('boot-shell__slogan', assetHost + sloganPath, 375, 230),
    // The account page's brand-coloured band under its 44 px bar, with the avatar where the page draws it.
    mine: `<div class="boot-shell__band">${picture('boot-shell__avatar', defaultAvatar, 64, 64)}</div>`
  }
}

// The search field's mark, as the search bar draws it.
const magnifier =
  '<svg viewBox="0 0 24 24" width="16" height="16"><circle cx="11" cy="11" r="7" fill="none" stroke="currentColor" stroke-width="2"/>' +
  '<path d="M16.5 16.5L21 21" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg>'

/** Every first screen, each under its own data-boot-shell name; shellKeep keeps one at most. */
export function shellMarkup(assetHost: string): string {
  return Object.entries(shells(assetHost))
    .map(([name, inner]) => `<div class="boot-shell" data-boot-shell="${name}" aria-hidden="true">${inner}</div>`)
    .join('')
}

const style =
  `<style>.boot-shell{position:fixed;top:0;bottom:0;left:0;right:0;margin:0 auto;max-width:var(--app-column,480px);z-index:0;pointer-events:none}` +
  `.boot-shell__background{position:absolute;top:0;left:0;width:100%;height:auto;aspect-ratio:750/400;object-fit:cover}` +
  `.boot-shell__bar{position:relative;height:44px;display:flex;align-items:center;justify-content:center;font-size:18px;font-weight:600;color:#1f2430;letter-spacing:1px}` +
  `.boot-shell__login{padding:68px 32px 0}` +
  `.boot-shell__title{font-size:26px;font-weight:600;line-height:36px;color:var(--cla-text)}` +
  `.boot-shell__subtitle{margin-top:8px;font-size:14px;color:var(--cla-text-secondary)}` +
  `.boot-shell[data-boot-shell=launch]{display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;background:#fff}` +
  `.boot-shell__scene{display:block;width:100%;height:auto;aspect-ratio:750/640}` +
  `.boot-shell__mark{width:64px;height:64px}` +
  `.boot-shell__name{margin:0;font-size:22px;font-weight:600;line-height:30px;letter-spacing:4px;color:var(--cla-primary)}` +
  `.boot-shell__title-bar{height:44px;display:flex;align-items:center;justify-content:center;font-size:17px;font-weight:600;color:var(--cla-text)}` +
  `.boot-shell[data-boot-shell=medicationInfo]{background:var(--cla-page-bg)}` +
  `.boot-shell__title-bar--blue{background:var(--cla-product-blue);color:#fff}` +
  `.boot-shell__notice{padding:10px 16px 14px;background:var(--cla-info);color:#fff;font-size:13px;line-height:1.5}` +
  `.boot-shell__search{display:flex;align-items:center;gap:8px;height:36px;margin:8px 58px 8px 16px;padding:0 14px;border-radius:18px;background:var(--cla-page-bg);color:var(--cla-text-hint)}` +
  `.boot-shell__placeholder{flex:1;padding:1px 2px;font-size:14px;color:var(--cla-text-hint)}` +
  `.boot-shell__slogan{display:block;width:100%;height:auto;aspect-ratio:750/460}` +
  `.boot-shell__band{height:176px;padding:56px 20px 0;background:linear-gradient(var(--cla-primary) 44px,var(--cla-primary-light))}` +
  `.boot-shell__avatar{width:64px;height:64px;border-radius:50%;border:2px solid #fff9;background:var(--cla-primary-tint)}</style>`

/**
 * Picks the first screen to keep, in the head, before anything is fetched: the home page's top on
 * the home page; the login page's heading on the login page, and on a page that needs a login opened
 * with no credential stored (the app opens the login page there at once); a page's own where it has
 * one; none elsewhere. The choice is the root's data-boot-shell.
 */
export function shellChoice(): string {
  const login = JSON.stringify(loginPage.slice(1))
  const needLogin = JSON.stringify(loginPages)
  return (
    `<script>(function(){var h=location.hash,p=h.replace(/^#\\/?/,'').split('?')[0],t='';` +
    `try{t=localStorage.getItem('token')||''}catch(e){}` +
    `document.documentElement.setAttribute('data-boot-shell',${homeHash}.test(h)?'home':p===${login}||(!t&&${needLogin}.indexOf(p)>=0)?'login':${JSON.stringify(pageShells)}[p]||'')})()</script>`
  )
}

/** Keeps the chosen first screen as #boot-shell, asks for its pictures, and removes the others. */
export const shellKeep =
  `<script>(function(){var k=document.documentElement.getAttribute('data-boot-shell');` +
  `document.querySelectorAll('.boot-shell').forEach(function(s){if(s.getAttribute('data-boot-shell')!==k)return s.remove();` +
  `s.id='boot-shell';s.querySelectorAll('[data-src]').forEach(function(i){i.src=i.getAttribute('data-src')})})})()</script>`

/**
 * Draws a first screen (the home page's top, the login page's heading, a page's own) into index.html,
 * so a phone paints it while the app's code is still on its way. It lies under the app, which draws
 * the same in the same place above it, and is removed once the app has painted (see dismissBootShell).
 */
export function bootShell(assetHost: string): Plugin[] {
  return [
    {
      name: 'boot-shell',
      transformIndexHtml(html) {
        return html
          .replace('<title>', `${shellChoice()}<title>`)
          .replace('</head>', `${style}</head>`)
          .replace('<div id="app"></div>', `${shellMarkup(assetHost)}${shellKeep}<div id="app"></div>`)
      }
    },
    {
      name: 'boot-shell-start',
      apply: 'build',
      enforce: 'post',
      generateBundle(_options, bundle) {
        const html = bundle['index.html']
        if (html?.type !== 'asset' || typeof html.source !== 'string') return
        html.source = startAfterShellPaint(html.source)
      }
    }
  ]
}

/**
 * Where a first screen is kept, the app's code is asked for only once it has been painted (the
 * browser reports that paint as the largest one), so it is painted once and nothing of the code
 * competes with it. Where paints are not reported, it starts a frame after that paint (after the
 * picture has loaded); on a page without a first screen here, at once.
 */
export function startAfterShellPaint(html: string): string {
  const entry = html.match(/<script type="module" crossorigin src="([^"]+)"><\/script>/)
  if (!entry) return html
  const start =
    `<script>(function(){var done=0,go=function(){if(!done){done=1;import(${JSON.stringify(entry[1])})}};` +
    `var s=document.getElementById('boot-shell'),p=s&&s.querySelector('[data-first-paint]');if(!p)return go();` +
    `var img=p.tagName==='IMG',later=function(){requestAnimationFrame(function(){setTimeout(go)})},P=window.PerformanceObserver;` +
    `if(P&&P.supportedEntryTypes&&P.supportedEntryTypes.indexOf('largest-contentful-paint')>=0){` +
    // Text is painted in the first frame: any report of it will do; a picture is waited for by itself.
    `new P(function(l){l.getEntries().forEach(function(e){if(!img||e.element===p)go()})}).observe({type:'largest-contentful-paint',buffered:true})}` +
    `else if(img)p.addEventListener('load',later);else later();` +
    `if(img)p.addEventListener('error',go);setTimeout(go,3000)})()</script>`
  // Without a first screen here, the code is what the page waits for: asked for at once.
  const preload =
    `<script>if(!document.documentElement.getAttribute('data-boot-shell')){var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';` +
    `l.href=${JSON.stringify(entry[1])};document.head.appendChild(l)}</script>`
  return html.replace(entry[0], preload).replace('</body>', `${start}</body>`)
}
