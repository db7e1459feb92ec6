import type { Component } from 'vue'
import type { PageEntry } from '../platform/navigator/types'
import { registry } from './pageRegistry'

type PageModule = { default: Component }
type Loader = () => Promise<PageModule>

// Every page view is its own chunk, the home page's too: index.html draws its first screen, and every
// other page opened by its address waits for the entry.
// A piece of a page's view lives in a parts/ folder beside it: a loader here would make it a chunk of its own.
const lazyViews = import.meta.glob<PageModule>([
  '../pages/**/*.vue',
  '../packageA/pages/**/*.vue',
  '!../**/parts/*.vue'
])

function viewLoader(path: string): Loader {
  const file = `../${path}.vue`
  const lazy = lazyViews[file]
  if (!lazy) throw new Error(`page ${path} has no view ${file}`)
  return lazy
}

export const pages: PageEntry[] = registry.map(([path, flags = {}]) => ({
  path,
  tab: flags.tab ?? false,
  // Tab pages are also quit pages: the back key leaves the app from them.
  quit: flags.tab ?? false,
  pullDownRefresh: flags.pullDownRefresh ?? false,
  titleBarTextStyle: flags.titleBarTextStyle ?? 'black',
  load: viewLoader(path)
}))

export const entryPage = pages[0].path
