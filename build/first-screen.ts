import type { OutputAsset, OutputBundle, OutputChunk } from 'rolldown'
import type { Plugin } from 'vite'
import type { EarlyRequest } from '../src/platform/earlyFetch.ts'
import { readFileSync } from 'node:fs'
import { extname } from 'node:path'
import { EARLY_FETCHES } from '../src/platform/earlyFetch.ts'
import { SIGNED_IN_HINT } from '../src/utils/firstScreenHint.ts'
import { INLINE_SCRIPT_HASHES, scriptHashSource } from './route-preload.ts'

/**
 * A first screen's largest element as the page lays it out, in the frame (CSS lengths; `rpx`
 * as the app's styles write them). The page's own element must keep the same box and picture:
 * the journey `e2e/first-screen.spec.ts` compares the two.
 */
export interface FirstScreenPicture {
  /** the picture's source file (absolute), or `res:` + a path under the static-resource base */
  source: string
  left: string
  top: string
  width: string
  height: string
  /** further style of the page's element: its corners, fit, background */
  style?: string
  /** the page's element, for the journey that compares the two */
  pageElement: string
  /** the page has the picture as a data address (small files the bundler inlines) */
  inline?: boolean
}

export interface FirstScreen {
  /** global classes of the page's root (its background) */
  pageClass?: string
  picture: FirstScreenPicture
  /** drawn only while the app is signed out (a signed-in page shows the user's own things) */
  signedOut?: boolean
  /** drawn signed in too, the user's avatar (kept in the sign-in hint) in the picture's place */
  signedInAvatar?: boolean
}

/** How a screen is drawn: always; for a visitor only; for a visitor, or with the user's avatar. */
type ScreenMode = 0 | 1 | 2
const modeOf = (screen: FirstScreen): ScreenMode => screen.signedInAvatar ? 2 : screen.signedOut ? 1 : 0

const MIME: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.webp': 'image/webp', '.svg': 'image/svg+xml' }

const ESCAPE: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' }
const attr = (text: string) => text.replace(/[&<>"]/g, c => ESCAPE[c]!)

const rpx = (value: string) => value.replace(/(-?\d+(?:\.\d+)?)rpx\b/g, (_m, n: string) => `calc(${n} * var(--rpx))`)

/** A first screen's markup: the page's background and its largest element in place. */
export function firstScreenMarkup(screen: FirstScreen, pictureAddress: string): string {
  const p = screen.picture
  const style = `left:${p.left};top:${p.top};width:${p.width};height:${p.height};${p.style ?? ''}`
  return `<div class="lv-first-screen ${attr(screen.pageClass ?? '')}"><img class="lv-first-screen__picture" src="${attr(pictureAddress)}" alt="" style="${attr(rpx(style))}" fetchpriority="high"></div>`
}

export type { EarlyRequest }

/**
 * A first screen drawn from answers: the first script sends the page's first requests (the app
 * then takes their answers over) and draws with `drawer`'s `drawFirstCards`, bundled at build
 * from the page's own modules. For a visitor, unless `signedIn`.
 */
export interface DataFirstScreen {
  requests: EarlyRequest[]
  /** the module whose `drawFirstCards(container, answers, top, params)` draws the screen */
  drawer: string
  /** where the drawn rows start, as the drawer names them (CSS, rpx allowed) */
  top: Record<string, string>
  /** further settings handed to the drawer as they are */
  params?: Record<string, string>
  /** plain-storage keys that, when present, make the page open on something else: nothing is drawn */
  unlessStored?: string[]
  /**
   * Drawn only while signed in: the drawer's `firstAnswers(requests, stillEarly)` sends the
   * requests (built signed out) with the stored session, as the page asks for them
   */
  signedIn?: boolean
}

export interface LoaderPlan {
  /** route of an empty address */
  entryRoute: string
  /** the entry script, relative to the page */
  entry: string
  /** what the page's head preloaded for every route: the entry's scripts */
  entryFiles: string[]
  /** the route preload script the head ran (it reads the address itself) */
  routePreloads: string
  /** route → markup of its first screen, and how it is drawn (see `ScreenMode`) */
  screens: Record<string, [string, ScreenMode]>
  /** route → its data-bound first screen: requests, top lengths, and the index of its drawer */
  dataScreens?: Record<string, { r: EarlyRequest[], t: Record<string, string>, p: Record<string, string>, u: string[], f: number, s?: 1 }>
  /** the drawers' code, each an expression of a module record with `drawFirstCards` */
  drawers?: string[]
}

/**
 * The script after the splash: it draws the opened route's first screen into the splash, then
 * starts the app once that has been painted (its picture too), so the first screen shows while
 * the app's scripts still download. The entry is already preloaded; an address of no known first
 * screen keeps the splash. Whatever fails here, the app still starts.
 */
export function loaderScript(plan: LoaderPlan): string {
  // no markup may close the script early
  const data = JSON.stringify({ s: plan.screens, q: plan.dataScreens ?? {}, e: plan.entryRoute, m: plan.entry, p: plan.entryFiles, k: SIGNED_IN_HINT, g: EARLY_FETCHES }).replace(/</g, '\\u003c')
  return `(function(){var d=${data};var started=0;var F=[${(plan.drawers ?? []).join(',')}];`
    + `function preload(){d.p.forEach(function(f){var l=document.createElement('link');l.rel='modulepreload';l.href=new URL(f,location.href).href;l.crossOrigin='';document.head.appendChild(l)});${plan.routePreloads}}`
    + `function start(){if(started)return;started=1;import(d.m).catch(function(e){console.error(e)})}`
    // once the browser reports the picture painted (after the frame reached the screen), the
    // app's files download and it starts: nothing of it shares the network with the picture
    // (a browser that reports no such paints starts after the picture's first frame)
    + `function painted(imgs){try{var img=imgs[0];imgs.forEach(function(i){i.addEventListener('error',go)});var P=window.PerformanceObserver;`
    + `if(!P||!P.supportedEntryTypes||P.supportedEntryTypes.indexOf('largest-contentful-paint')<0){(img.decode?img.decode():Promise.resolve()).then(function(){requestAnimationFrame(function(){setTimeout(go,0)})},go);return}`
    + `var o=new P(function(l){l.getEntries().forEach(function(e){if(imgs.indexOf(e.element)>=0){o.disconnect();go()}})});o.observe({type:'largest-contentful-paint',buffered:true})}catch(e){go()}}`
    + `function go(){if(started)return;preload();setTimeout(start,0)}`
    + `function stored(keys){try{return keys.some(function(k){return localStorage.getItem(k)!==null})}catch(e){return true}}`
    + `try{var a=location.hash.replace(/^#\\/?/,'').split('?')[0]||d.e;var sc=Object.prototype.hasOwnProperty.call(d.s,a)?d.s[a]:null;var html=sc?sc[0]:'';`
    // the avatar is set as the picture's address, never written into markup; only an http(s)
    // or same-origin path is taken
    + `var pic='';if(sc&&sc[1]){try{var h=localStorage.getItem(d.k);if(h){if(sc[1]===2){var u=(JSON.parse(h)||{}).avatar;if(typeof u==='string'&&/^(?:https?:\\/\\/|\\/(?!\\/))/.test(u))pic=u}else html=''}}catch(e){html=''}}`
    + `var sp=document.getElementById('splash');var ds=Object.prototype.hasOwnProperty.call(d.q,a)?d.q[a]:null;`
    // a data-bound screen: its requests start now (a signed-in one's through its drawer, with the
    // stored session), and it is drawn once they answered
    + `if(ds&&sp&&document.visibilityState!=='hidden'&&window.fetch&&(ds.s?stored([d.k])&&!stored(ds.u):!stored([d.k].concat(ds.u)))){var got;`
    + `if(ds.s)got=F[ds.f].firstAnswers(ds.r,function(){return !started});else{var E=window[d.g]=[];`
    + `got=Promise.all(ds.r.map(function(q){var u=new URL(q.url,location.href).href;var r=fetch(u,{method:'POST',headers:q.headers,body:q.body});E.push({method:'POST',url:u,headers:q.headers,body:q.body,response:r});return r.then(function(x){return x.clone().json()}).catch(function(){return null})}))}`
    + `setTimeout(go,1500);got.then(function(ans){if(started)return;var imgs=F[ds.f].drawFirstCards(sp,ans,ds.t,ds.p);if(!imgs.length)return go();sp.className='is-screen';painted(imgs)}).catch(go);return}`
    + `if(!html||!sp||document.visibilityState==='hidden'){preload();return start()}`
    + `sp.innerHTML=html;sp.className='is-screen';setTimeout(go,1500);var img=sp.querySelector('img');if(pic)img.src=pic;painted([img])}catch(e){go()}})()`
}

export interface FirstScreenOptions {
  entryRoute: string
  /** the static-resource base the build was given (empty: the page's origin + "/res") */
  resourceBase: string
  screens: Record<string, FirstScreen>
  /** first screens drawn from the first requests' answers */
  dataScreens?: Record<string, DataFirstScreen>
  /** how `@/` imports of a drawer resolve */
  srcAlias?: string
}

function dataAddress(file: string): string {
  return `data:${MIME[extname(file).toLowerCase()] ?? 'application/octet-stream'};base64,${readFileSync(file).toString('base64')}`
}

/** A drawer module as one expression (its exports), from the same sources the app is built of. */
async function bundleDrawer(file: string, srcAlias?: string): Promise<string> {
  const { build } = await import('rolldown')
  const out = await build({ input: file, write: false, logLevel: 'warn', resolve: srcAlias ? { alias: { '@': srcAlias } } : undefined, output: { format: 'iife', name: '__drawer', minify: true } })
  const code = out.output[0].code.trim().replace(/;$/, '')
  const prefix = 'var __drawer='
  if (!code.startsWith(prefix))
    throw new Error(`the drawer ${file} did not bundle to one expression`)
  return code.slice(prefix.length)
}

const ENTRY_SCRIPT = /<script type="module" crossorigin src="(\.\/[^"]+\.js)"><\/script>/
const SPLASH = /(<div id="splash"[^>]*>[\s\S]*?<\/div>)/
const HEAD_PRELOADS = /<script>(\(function\(\)\{try\{var d=[\s\S]*?)<\/script>\s*/
const ENTRY_PRELOAD = /<link rel="modulepreload" crossorigin href="(\.\/[^"]+\.js)">/g
const ENTRY_PRELOAD_TAG = /\s*<link rel="modulepreload" crossorigin href="\.\/[^"]+\.js">/g

/**
 * The built page paints the opened route's first screen before any script of the app runs: the
 * entry becomes a preload, and the script after the splash draws the screen and starts the entry.
 */
export default function firstScreen(options: FirstScreenOptions): Plugin {
  return {
    name: 'lumivo-first-screen',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_out, bundle: OutputBundle) {
      const html = Object.values(bundle).find((o): o is OutputAsset => o.type === 'asset' && o.fileName === 'index.html')
      const entry = Object.values(bundle).find((o): o is OutputChunk => o.type === 'chunk' && o.isEntry)
      if (!html || !entry)
        return
      let page = String(html.source)
      const tag = ENTRY_SCRIPT.exec(page)
      const head = HEAD_PRELOADS.exec(page)
      if (!tag || !head || !SPLASH.test(page))
        this.error('index.html has no entry script, route preloads or splash to start from')
      const assetOf = (source: string) => Object.values(bundle).find((o): o is OutputAsset => o.type === 'asset' && o.originalFileNames.some(n => source.endsWith(n)))
      const screens: Record<string, [string, ScreenMode]> = {}
      for (const [route, screen] of Object.entries(options.screens)) {
        const source = screen.picture.source
        if (source.startsWith('res:')) {
          screens[route] = [firstScreenMarkup(screen, `${options.resourceBase.replace(/\/+$/, '') || '/res'}/${source.slice(4)}`), modeOf(screen)]
          continue
        }
        const built = screen.picture.inline ? undefined : assetOf(source)
        if (!built && !screen.picture.inline)
          this.error(`the first screen picture of ${route} (${screen.picture.source}) is not in the build`)
        screens[route] = [firstScreenMarkup(screen, built ? `./${built.fileName}` : dataAddress(screen.picture.source)), modeOf(screen)]
      }
      const drawers: string[] = []
      const dataScreens: NonNullable<LoaderPlan['dataScreens']> = {}
      for (const [route, screen] of Object.entries(options.dataScreens ?? {})) {
        dataScreens[route] = { r: screen.requests, t: Object.fromEntries(Object.entries(screen.top).map(([k, v]) => [k, rpx(v)])), p: screen.params ?? {}, u: screen.unlessStored ?? [], f: drawers.length, ...(screen.signedIn ? { s: 1 as const } : {}) }
        drawers.push(await bundleDrawer(screen.drawer, options.srcAlias))
      }
      const entryFiles = [tag![1]!, ...[...page.matchAll(ENTRY_PRELOAD)].map(m => m[1]!)]
      const script = loaderScript({ entryRoute: options.entryRoute, entry: tag![1]!, entryFiles, routePreloads: head![1]!, screens, dataScreens, drawers })
      // the head's preloads move into the loader, which starts them at once or after the first screen
      page = page.replace(HEAD_PRELOADS, '').replace(ENTRY_SCRIPT, '').replace(ENTRY_PRELOAD_TAG, '')
      page = page.replace(SPLASH, `$1\n    <script>${script}</script>`)
      html.source = page
      // the server's policy allows the page's inline scripts by their hashes
      const hashes = bundle[INLINE_SCRIPT_HASHES]
      // the head's own script is now part of this one
      const listed = { 'script-src': [scriptHashSource(script)] }
      if (hashes?.type === 'asset')
        hashes.source = `${JSON.stringify(listed)}\n`
      else
        this.emitFile({ type: 'asset', fileName: INLINE_SCRIPT_HASHES, source: `${JSON.stringify(listed)}\n` })
    },
  }
}
