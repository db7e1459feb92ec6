import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

/** Puts the small favicon into index.html: one request less while the first screen paints. */
export function inlineFavicon(file: string): Plugin {
  return {
    name: 'inline-favicon',
    apply: 'build',
    transformIndexHtml(html) {
      const svg = readFileSync(file, 'utf8')
        .replace(/<!--[\s\S]*?-->/g, '')
        .replace(/\s+/g, ' ')
        .trim()
      return html.replace(/href="\.\/favicon\.svg"/, () => `href="data:image/svg+xml,${encodeURIComponent(svg)}"`)
    }
  }
}
