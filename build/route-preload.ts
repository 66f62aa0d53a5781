import type { OutputAsset, OutputBundle, OutputChunk } from 'rolldown'
import type { Plugin } from 'vite'
import type { RouteFileTable } from '../src/platform/routeFiles.ts'
import { createHash } from 'node:crypto'
import { ROUTE_FILES_GLOBAL } from '../src/platform/routeFiles.ts'

/** What the page opened by the address needs before it can paint, as files under the page. */
export interface RoutePreloads {
  scripts: string[]
  styles: string[]
}

export interface PreloadPlan {
  /** route of an empty address */
  entryRoute: string
  routes: Record<string, RoutePreloads>
}

/** How many preloads the script adds per task. */
export const PRELOADS_PER_TASK = 8

/**
 * A script for the page: it reads the route from the address (`#/route?query`) and adds
 * preloads for that route's chunk and its imports and its styles, so they download beside the
 * entry instead of after it has run. An address of no known route adds
 * nothing; nothing in it can stop the page from opening. Addresses are written whole, as the
 * entry's own loader writes them, so it sees them preloaded and adds no second link. The table
 * stays for the app (`src/platform/routeFiles.ts`).
 */
export function preloadScript(plan: PreloadPlan): string {
  // one list of files, the routes naming them by position: the table stays small
  const files: string[] = []
  const at = (file: string) => {
    let i = files.indexOf(file)
    if (i < 0)
      i = files.push(file) - 1
    return i
  }
  const table: RouteFileTable['r'] = {}
  for (const [route, p] of Object.entries(plan.routes)) table[route] = [p.scripts.map(at), p.styles.map(at)]
  const data = JSON.stringify({ f: files, r: table, e: plan.entryRoute })
  // the table stays for the app, which fetches other pages' files ahead with it
  return `(function(){try{var d=${data};window[${JSON.stringify(ROUTE_FILES_GLOBAL)}]=d;var a=location.hash.replace(/^#\\/?/,'').split('?')[0]||d.e;var r=Object.prototype.hasOwnProperty.call(d.r,a)&&d.r[a];if(!r)return;`
    + `var h=document.head;var q=[];function add(rel,href,as){var l=document.createElement('link');l.rel=rel;l.href=new URL(href,location.href).href;if(as)l.as=as;l.crossOrigin='';q.push(l)}`
    + `r[0].forEach(function(i){add('modulepreload','./'+d.f[i])});r[1].forEach(function(i){add('preload','./'+d.f[i],'style')});`
    // each link starts a download as it is added, at a cost: a few per task, so a sub-package
    // page's dozens of files do not hold the page for one long task
    + `(function flush(){try{q.splice(0,${PRELOADS_PER_TASK}).forEach(function(l){h.appendChild(l)})}catch(e){}if(q.length)setTimeout(flush,0)})()}catch(e){}})()`
}

export interface RoutePreloadOptions {
  /** module ids (absolute) → route, for the pages the router loads */
  routeOf: (moduleId: string) => string | null
  entryRoute: string
}

function chunksOf(bundle: OutputBundle): OutputChunk[] {
  return Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk')
}

/** Where the build lists the hashes of index.html's inline scripts, for the server's script-src. */
export const INLINE_SCRIPT_HASHES = 'csp-hashes.json'

/** A script's CSP source: its text's SHA-256, as a policy names an inline script it allows. */
export function scriptHashSource(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`
}

/** Writes the preload script into the built index.html and its hash beside it. */
export default function routePreload(options: RoutePreloadOptions): Plugin {
  return {
    name: 'lumivo-route-preload',
    apply: 'build',
    enforce: 'post',
    generateBundle(_out, bundle) {
      const html = Object.values(bundle).find((o): o is OutputAsset => o.type === 'asset' && o.fileName === 'index.html')
      if (!html)
        return
      const chunks = chunksOf(bundle)
      const byFile = new Map(chunks.map(c => [c.fileName, c]))
      const entry = chunks.find(c => c.isEntry)
      // what the page's own tags already load
      const loaded = new Set<string>()
      const visit = (file: string, into: Set<string>) => {
        if (into.has(file))
          return
        into.add(file)
        for (const dep of byFile.get(file)?.imports ?? []) visit(dep, into)
      }
      if (entry) {
        visit(entry.fileName, loaded)
        for (const file of [...loaded]) {
          for (const css of byFile.get(file)?.viteMetadata?.importedCss ?? []) loaded.add(css)
        }
      }

      const routes: Record<string, RoutePreloads> = {}
      for (const chunk of chunks) {
        for (const id of chunk.moduleIds) {
          const route = options.routeOf(id)
          if (!route)
            continue
          // a page captured into a shared chunk may still have a small chunk of its own that loads it
          const own = chunks.find(c => c.facadeModuleId === id) ?? chunk
          if (own !== chunk && chunk.facadeModuleId !== id && routes[route])
            continue
          const needed = new Set<string>()
          visit(own.fileName, needed)
          const scripts = [...needed].filter(f => !loaded.has(f))
          const styles = [...new Set([...needed].flatMap(f => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]))].filter(f => !loaded.has(f))
          routes[route] = { scripts, styles }
        }
      }
      const script = preloadScript({ entryRoute: options.entryRoute, routes })
      // inline, so the route's files queue up beside the entry's without a request of its own;
      // the server's policy allows it by its hash
      html.source = String(html.source).replace(/<script type="module"/, `<script>${script}</script>\n    <script type="module"`)
      this.emitFile({ type: 'asset', fileName: INLINE_SCRIPT_HASHES, source: `${JSON.stringify({ 'script-src': [scriptHashSource(script)] })}\n` })
    },
  }
}
