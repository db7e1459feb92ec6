// The page registry of page tests: the app's own registry (order, tabs, pull-down, title-bar style),
// with the real views of the pages under test and a stand-in for every other page, so a test never
// depends on screens built elsewhere.
import type { Component } from 'vue'
import { pages } from '../app/pages'
import type { PageEntry } from '../platform/navigator/types'

type Loader = () => Promise<{ default: Component }>

const placeholder: Loader = () => import('../app/PlaceholderPage.vue')

/** `real` tells the page paths whose own views load; the rest get `standIn` (the placeholder page by default). */
export function testRegistry(real: (path: string) => boolean, standIn: Loader = placeholder): PageEntry[] {
  return pages.map((entry) => (real(entry.path) ? entry : { ...entry, load: standIn }))
}
