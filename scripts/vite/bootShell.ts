import type { Plugin } from 'vite'
import { homeName } from '../../src/pages/index/homeName.ts'

const backgroundPath = '/images/hospital-patient/index_bg3.png'

/**
 * Draws the top of the home page into index.html, so a phone paints it while the app's code is still
 * on its way. It lies under the app, which draws the same picture in the same place above it, and is
 * removed once painted (see dismissBootShell). Opened on any other page (a link, a reload), it stays hidden.
 */
export function bootShell(assetHost: string): Plugin[] {
  const shell = `<div id="boot-shell" class="boot-shell" aria-hidden="true"><img class="boot-shell__background" src="${assetHost}${backgroundPath}" width="375" height="200" alt="" fetchpriority="high"><div class="boot-shell__bar">${homeName}</div></div>`
  const style = `<style>.boot-shell{position:fixed;inset:0;z-index:0;pointer-events:none}.boot-shell__background{position:absolute;top:0;left:0;width:100%;height:auto;aspect-ratio:750/400;object-fit:cover}.boot-shell__bar{position:relative;height:44px;display:flex;align-items:center;justify-content:center;font-size:18px;font-weight:600;color:#1f2430;letter-spacing:1px}.deep-link .boot-shell{display:none}</style>`
  const deepLink = `<script>if(!/^(#\\/?(pages\\/index\\/index)?(\\?.*)?)?$/.test(location.hash))document.documentElement.classList.add('deep-link')</script>`
  return [
    {
      name: 'boot-shell',
      transformIndexHtml(html) {
        return html
          .replace('</head>', `${style}${deepLink}</head>`)
          .replace('<div id="app"></div>', `${shell}<div id="app"></div>`)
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
 * The app's code still loads at once (modulepreload) but starts only after the shell's picture has
 * been painted, so the first screen never waits for the code and the picture is not drawn twice.
 */
function startAfterShellPaint(html: string): string {
  const entry = html.match(/<script type="module" crossorigin src="([^"]+)"><\/script>/)
  if (!entry) return html
  const start =
    `<script>(function(){var go=function(){import(${JSON.stringify(entry[1])})};` +
    `var p=document.querySelector('.boot-shell__background');` +
    `if(!p||p.complete||document.documentElement.classList.contains('deep-link'))return go();` +
    `p.onload=p.onerror=function(){requestAnimationFrame(go)}})()</script>`
  return html
    .replace(entry[0], `<link rel="modulepreload" crossorigin href="${entry[1]}">`)
    .replace('</body>', `${start}</body>`)
}
