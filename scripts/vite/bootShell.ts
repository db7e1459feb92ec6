import type { Plugin } from 'vite'
import { homeName } from '../../src/pages/index/homeName.ts'

const backgroundPath = '/images/hospital-patient/index_bg3.png'

/** The address hashes that open the home page: none, "#/", or the home page's path with a query. */
export const homeHash = /^(#\/?(pages\/index\/index)?(\?.*)?)?$/

/**
 * Draws the top of the home page into index.html, so a phone paints it while the app's code is still
 * on its way. It lies under the app, which draws the same picture in the same place above it, and is
 * removed once the app has painted (see dismissBootShell). Opened on any other page (a link, a
 * reload), it is removed before its picture is asked for.
 */
export function bootShell(assetHost: string): Plugin[] {
  const shell =
    `<div id="boot-shell" class="boot-shell" aria-hidden="true"><img class="boot-shell__background" width="375" height="200" alt="" fetchpriority="high">` +
    `<div class="boot-shell__bar">${homeName}</div></div>`
  const style =
    `<style>.boot-shell{position:fixed;top:0;bottom:0;left:50%;width:min(100%,var(--app-column,480px));transform:translateX(-50%);z-index:0;pointer-events:none}` +
    `.boot-shell__background{position:absolute;top:0;left:0;width:100%;height:auto;aspect-ratio:750/400;object-fit:cover}` +
    `.boot-shell__bar{position:relative;height:44px;display:flex;align-items:center;justify-content:center;font-size:18px;font-weight:600;color:#1f2430;letter-spacing:1px}</style>`
  // Right after the shell: on the home page its picture is asked for (at once, at high priority); on
  // any other page the shell goes before anything of it is fetched.
  const place =
    `<script>(function(){var s=document.getElementById('boot-shell');` +
    `if(!${homeHash}.test(location.hash)){s.remove();return}` +
    `s.firstChild.src=${JSON.stringify(assetHost + backgroundPath)}})()</script>`
  return [
    {
      name: 'boot-shell',
      transformIndexHtml(html) {
        return html
          .replace('</head>', `${style}</head>`)
          .replace('<div id="app"></div>', `${shell}${place}<div id="app"></div>`)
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
 * On the home page the app's code is asked for only once the shell's picture has been painted (the
 * browser reports that paint as the largest one), so the first screen is painted once, and nothing of
 * the code competes with it. Where paints are not reported, it starts a frame after the
 * picture has loaded; opened on another page, at once.
 */
export function startAfterShellPaint(html: string): string {
  const entry = html.match(/<script type="module" crossorigin src="([^"]+)"><\/script>/)
  if (!entry) return html
  const start =
    `<script>(function(){var done=0,go=function(){if(!done){done=1;import(${JSON.stringify(entry[1])})}};` +
    `var p=document.querySelector('.boot-shell__background');if(!p)return go();` +
    `var P=window.PerformanceObserver;` +
    `if(P&&P.supportedEntryTypes&&P.supportedEntryTypes.indexOf('largest-contentful-paint')>=0){` +
    `new P(function(l){l.getEntries().forEach(function(e){if(e.element===p)go()})}).observe({type:'largest-contentful-paint',buffered:true})}` +
    `else{p.addEventListener('load',function(){requestAnimationFrame(function(){setTimeout(go)})})}` +
    `p.addEventListener('error',go);setTimeout(go,3000)})()</script>`
  // On another page the code is what its first screen waits for: asked for at once there.
  const preload =
    `<script>if(!${homeHash}.test(location.hash)){var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';` +
    `l.href=${JSON.stringify(entry[1])};document.head.appendChild(l)}</script>`
  return html.replace(entry[0], preload).replace('</body>', `${start}</body>`)
}
