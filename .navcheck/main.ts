/*
 * Mounts a small app on the navigator with four routes that share one page component, and records
 * the page lifecycle in window.log as name:event, such as a:load. A script in the browser can
 * drive navigation through window.nav, and window.started turns true once the promise from start
 * resolves.
 */
import { createApp, defineComponent, h, shallowRef } from 'vue'
import { createBrowserHistory, createNavigator, NavigatorHost, onLoad, onShow, onUnload, onReachBottom, usePage } from '../src/platform/navigator'
import type { Query } from '../src/platform/navigator'
const log: string[] = ((window as any).log = [])
const page = defineComponent({
  setup() {
    const p = usePage()
    const q = shallowRef<Query>({})
    const name = p.path.split('/').pop()
    onLoad((query) => { q.value = query; log.push(name + ':load') })
    onShow(() => log.push(name + ':show'))
    onUnload(() => log.push(name + ':unload'))
    onReachBottom(() => log.push(name + ':bottom'))
    // Taller than a phone screen, so that the page can scroll to a bottom.
    return () => h('div', { style: 'height:3000px', id: 'p-' + name }, name + ' ' + JSON.stringify(q.value))
  }
})
const load = () => Promise.resolve({ default: page })
const nav = createNavigator({
  registry: [
    { path: 'pages/index/index', tab: true, pullDownRefresh: true, load },
    { path: 'pages/a/a', load },
    { path: 'pages/b/b', load },
    { path: 'pages/mine/mine', tab: true, load }
  ],
  history: createBrowserHistory()
})
;(window as any).nav = nav
createApp(h(NavigatorHost, { navigator: nav })).mount('#app')
nav.start().then(() => ((window as any).started = true))
