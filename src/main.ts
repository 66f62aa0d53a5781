import { createPinia } from 'pinia'
import { createApp } from 'vue'
import { appIdentity, routeTable, tabBar, windowConfig } from './app.config'
import App from './App.vue'
import { registerVodUploadWorker } from './composables/vodUploadWorker'
import { codeFetchedAhead, pageCodeLoading, pageLoaders } from './pages'
import { bindVisibility, emitAppEvent } from './platform/app'
import { whenFirstTouched } from './platform/idle'
import { browserHistory } from './platform/pages/browserHistory'
import { createPages } from './platform/pages/index'
import PageHost from './platform/pages/PageHost.vue'
import { parsePageUrl } from './platform/pages/url'
import { prefetchRouteFiles, routeFiles } from './platform/routeFiles'
import { configureDevice } from './platform/settings'
import { credentialsReady } from './platform/storage'
import { loadModalView } from './platform/ui'
import { staticAsset } from './static'
import { persistPlugin } from './store/persist'
import { useLogin } from './store/useLogin'
import { exposeDebugHooks } from './utils/debugHooks'
import { appLogger } from './utils/logger'
// the request layer starts as it loads (device ids), before any page runs
import './utils/request'
// the stores of a user's choices register what a sign-out clears, whichever page opens first
import './store/vodCreateStore'
import './store/vodTaskStore'
import './styles/index.css'

configureDevice({ appVersion: appIdentity.versionName, appVersionCode: appIdentity.versionCode })

const reducedMotion = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false
const pages = createPages({
  routes: routeTable,
  tabBar,
  window: windowConfig,
  loaders: pageLoaders,
  ...pageCodeLoading,
  animate: !reducedMotion,
  history: browserHistory(),
})

async function boot() {
  // persisted stores restore their secrets from the credential store as they are created
  await credentialsReady()

  const app = createApp(PageHost, { stack: pages, root: App, assetUrl: staticAsset })
  const pinia = createPinia().use(persistPlugin)
  app.use(pinia)
  // the background upload listens before any page can start one
  registerVodUploadWorker()
  appLogger.setUserSource(() => useLogin(pinia).myInfo)
  exposeDebugHooks()
  app.mount('#app')

  const startAddress = location.hash.replace(/^#/, '')
  const first = parsePageUrl(startAddress || `/${windowConfig.entryPagePath}`)
  function currentLaunchInfo() {
    const top = pages.top()
    return top ? { path: top.route.path, query: { ...top.query } } : { path: first.route, query: first.query }
  }
  emitAppEvent('launch', currentLaunchInfo())
  emitAppEvent('show', currentLaunchInfo())
  bindVisibility(document, currentLaunchInfo)

  // the launch screen leaves as soon as the first page has rendered
  void pages.start(startAddress).finally(() => {
    performance.mark('lumivo:first-page')
    const splash = document.getElementById('splash')
    splash?.classList.add('gone')
    setTimeout(() => splash?.remove(), 250)
    // the other tabs' files come ahead at once, at the lowest priority, so a tap on the tab bar
    // answers without a download; the tabs of fewest files first, so most are ready soonest
    const others = tabBar.list.map(t => t.pagePath).filter(path => path !== pages.top()?.route.path)
    const fileCount = (path: string) => routeFiles(path)?.scripts.length ?? 0
    const ahead = others.sort((a, b) => fileCount(a) - fileCount(b)).map((path) => {
      const fetched = prefetchRouteFiles(path)
      codeFetchedAhead(path, fetched)
      return fetched
    })
    // dialogs are off the first screen; they load at the first touch, so they are there before
    // a later loss of the network needs one (toasts, which report that loss, stay in the core),
    // but after the tabs' files: the first touch is most often a tap on the tab bar
    whenFirstTouched(document, () => void Promise.all(ahead).then(() => loadModalView()).catch(() => {}))
  })
}

void boot()
