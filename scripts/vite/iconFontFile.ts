import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const iconStylesheet = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const inlineFont =
  /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/

/**
 * Vant's icon stylesheet carries its font inline (about 27 KB brotli) and a fallback on a foreign host.
 * Every page with a pop-up fetched that font inside a render-blocking stylesheet; here the font becomes
 * a file of its own, which the browser fetches only when an icon is drawn, and the foreign fallback goes.
 */
export function iconFontFile(cacheDir: string): Plugin {
  return {
    name: 'icon-font-file',
    enforce: 'pre',
    load(id) {
      const file = id.split('?')[0]!
      if (!iconStylesheet.test(file)) return null
      const css = readFileSync(file, 'utf8')
      const found = css.match(inlineFont)
      if (!found) this.error(`no inline icon font in ${file}: the icon stylesheet has changed`)
      const font = join(cacheDir, 'vant-icon.woff2')
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(font, Buffer.from(found[1]!, 'base64'))
      const url = relative(dirname(file), font).split('\\').join('/')
      return css.replace(found[0], `url("${url}") format("woff2")`)
    }
  }
}
