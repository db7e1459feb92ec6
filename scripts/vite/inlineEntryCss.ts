import type { Plugin } from 'vite'

/**
 * Puts the entry's CSS into index.html: it is small, and as a separate file it would block the first
 * paint for one more round trip on a slow phone network.
 */
export function inlineEntryCss(): Plugin {
  return {
    name: 'inline-entry-css',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const html = bundle['index.html']
      if (!html || html.type !== 'asset' || typeof html.source !== 'string') return
      let source = html.source
      for (const [fileName, output] of Object.entries(bundle)) {
        if (output.type !== 'asset' || !fileName.endsWith('.css')) continue
        const link = new RegExp(`<link rel="stylesheet"[^>]*href="\\./${fileName.replace(/[.]/g, '\\.')}"[^>]*>`)
        if (!link.test(source)) continue
        source = source.replace(link, () => `<style>${String(output.source)}</style>`)
        // Chunks loaded later may still list the file among the styles to preload before they run: it
        // stays, empty, so such a preload finds it and applies nothing twice.
        output.source = ''
      }
      html.source = source
    }
  }
}
