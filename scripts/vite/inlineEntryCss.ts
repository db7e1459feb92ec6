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
        // Chunks loaded later still list the file among the styles to load before they run. A disabled
        // link is never fetched, yet the preloader takes it as loaded; the file stays, empty, for any
        // loader that looks no further than the address.
        source = source.replace(
          link,
          () => `<style>${String(output.source)}</style><link rel="stylesheet" href="./${fileName}" disabled>`
        )
        output.source = ''
      }
      html.source = source
    }
  }
}
