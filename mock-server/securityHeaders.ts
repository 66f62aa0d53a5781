// The stand-in's security headers (helmet): nosniff, the referrer policy and the resource policy on
// every answer; on documents also a Content-Security-Policy built from the hosts the app's build
// settings name (.env, read as the build reads it) and the other headers only a document uses.
import type { FastifyHelmetOptions } from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyHelmet from '@fastify/helmet'
import helmet from 'helmet'
import { loadEnv } from 'vite'

/** Where the app may reach, as CSP sources; the stand-in's own origin is always 'self'. */
export interface AppHosts {
  /** the three environments' API addresses */
  api: string[]
  log: string[]
  /** the documents the web page viewer frames, and the static resources */
  documents: string[]
  staticResources: string[]
  /** the video service's playable addresses and its upload endpoint */
  videoMedia: string[]
  videoUpload: string[]
  /** the map services and the region tree */
  maps: string[]
}

const HAS_SCHEME = /^[a-z][\w+.-]*:\/\//i
const DOCUMENT_PAGES = ['VITE_DOC_PRIVACY_POLICY', 'VITE_DOC_USER_AGREEMENT', 'VITE_DOC_PERSONAL_INFO_LIST', 'VITE_DOC_SDK_LIST', 'VITE_DOC_VIP_AGREEMENT']
const unique = (list: string[]) => [...new Set(list)]

/** The origin of an address setting; nothing for an empty one, which is the app's own origin. */
function originSource(value: string | undefined): string[] {
  const text = value?.trim()
  if (!text)
    return []
  try {
    return [new URL(text).origin]
  }
  catch {
    return []
  }
}

/** A host-name setting (no scheme) as a source of that host. */
function hostSource(value: string | undefined): string[] {
  const text = value?.trim()
  if (!text)
    return []
  return HAS_SCHEME.test(text) ? originSource(text) : [text.replace(/\/.*$/, '')]
}

/** The hosts a build's `VITE_*` settings name (the same keys and defaults as src/utils/settings.ts). */
export function appHostsFromSettings(env: Record<string, string | undefined>): AppHosts {
  const logEndpoint = env.VITE_LOG_ENDPOINT?.trim() ?? ''
  const logProject = env.VITE_LOG_PROJECT?.trim() || 'lumivo-app'
  return {
    api: [env.VITE_API_BASE_DEVELOP, env.VITE_API_BASE_TRIAL, env.VITE_API_BASE_RELEASE].flatMap(originSource),
    // a regional host name is posted to as https://{project}.{host}
    log: !logEndpoint ? [] : HAS_SCHEME.test(logEndpoint) ? originSource(logEndpoint) : [`https://${logProject}.${logEndpoint}`],
    // the document address, and any document page given as an address of its own
    documents: unique([env.VITE_DOCS_BASE, ...DOCUMENT_PAGES.map(k => env[k]).filter(v => v && HAS_SCHEME.test(v.trim()))].flatMap(originSource)),
    staticResources: originSource(env.VITE_STATIC_RESOURCE_BASE),
    videoMedia: hostSource(env.VITE_VOD_MEDIA_HOST),
    videoUpload: hostSource(env.VITE_VOD_UPLOAD_HOST),
    maps: [env.VITE_QQ_MAP_BASE, env.VITE_AMAP_BASE, env.VITE_REGION_TREE_URL].flatMap(originSource),
  }
}

const ROOT = fileURLToPath(new URL('..', import.meta.url))

/** The hosts of the settings a production build of this checkout takes. */
export function buildAppHosts(): AppHosts {
  return appHostsFromSettings({ ...loadEnv('production', ROOT, 'VITE_') })
}

/**
 * The policy of the app's pages: its own code, media from its hosts, calls to its services, framed
 * by nobody. `inlineScripts`: the hash sources of the page's own inline scripts, allowed one by one.
 */
export function appContentPolicy(hosts: AppHosts, inlineScripts: string[] = []): Record<string, string[]> {
  const media = unique(['\'self\'', 'data:', 'blob:', ...hosts.staticResources, ...hosts.videoMedia])
  return {
    'default-src': ['\'self\''],
    'script-src': ['\'self\'', ...inlineScripts],
    'script-src-attr': ['\'none\''],
    // the first screen's splash style sits in the page; components set their own style attributes
    'style-src': ['\'self\'', '\'unsafe-inline\''],
    'img-src': media,
    'media-src': media,
    'font-src': media,
    // picked files are read back from their object addresses before an upload
    'connect-src': unique(['\'self\'', 'blob:', 'data:', ...hosts.api, ...hosts.log, ...hosts.videoUpload, ...hosts.maps, ...hosts.documents, ...hosts.staticResources]),
    'frame-src': unique(['\'self\'', ...hosts.documents, ...hosts.staticResources]),
    'worker-src': ['\'self\'', 'blob:'],
    'object-src': ['\'none\''],
    'base-uri': ['\'self\''],
    'form-action': ['\'self\''],
    'frame-ancestors': ['\'none\''],
  }
}

/** A document page the app frames: its own styles only, framed by the app alone. */
export const FRAMED_DOCUMENT_POLICY = 'default-src \'none\'; style-src \'unsafe-inline\'; img-src \'self\' data:; frame-ancestors \'self\''

const HASH_SOURCE = /^'sha(?:256|384|512)-[\w+/]+={0,2}'$/

/**
 * The inline-script hashes a build lists beside its index.html (none without a build). Only hash
 * sources are taken: whatever else the file held could not widen the policy.
 */
export function buildScriptHashes(dist: string, file: string): string[] {
  const path = join(dist, file)
  if (!existsSync(path))
    return []
  const listed = (JSON.parse(readFileSync(path, 'utf8')) as { 'script-src'?: unknown })['script-src']
  return Array.isArray(listed) ? listed.filter((s): s is string => typeof s === 'string' && HASH_SOURCE.test(s)) : []
}

/** Options of @fastify/helmet for every answer: the headers a file, a call or a page all use. */
export function everyAnswerHelmetOptions(): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: false,
    crossOriginOpenerPolicy: false,
    originAgentCluster: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xFrameOptions: false,
    xXssProtection: false,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // the stand-in is reached over plain http on this machine
    strictTransportSecurity: false,
    // the dev server on another port of this host loads the stand-in's media
    crossOriginResourcePolicy: { policy: 'same-site' },
  }
}

/** The headers only a document reads (its policy, framing, opener): helmet's values, taken once. */
export function documentHeaders(hosts: AppHosts, inlineScripts: string[] = []): Record<string, string> {
  const headers: Record<string, string> = {}
  const collect = {
    setHeader: (name: string, value: string) => { headers[name.toLowerCase()] = String(value) },
    removeHeader: () => {},
  }
  helmet({
    contentSecurityPolicy: { useDefaults: false, directives: appContentPolicy(hosts, inlineScripts) },
    crossOriginEmbedderPolicy: false,
    crossOriginResourcePolicy: false,
    referrerPolicy: false,
    strictTransportSecurity: false,
    xContentTypeOptions: false,
    xPermittedCrossDomainPolicies: false,
  })({} as never, collect as never, () => {})
  return headers
}

// what a browser opens as a document that could run script: pages, and SVG or XML opened directly
const DOCUMENT_TYPE = /^\s*(?:text\/html|application\/xhtml\+xml|image\/svg\+xml|(?:text|application)\/xml)\b/i

/**
 * The security headers of the stand-in: helmet's on every answer, the document headers on each
 * answer that is a document. A document route that sets its own policy (framed documents, users'
 * files) keeps it; hashed scripts and pictures carry none of these bytes.
 */
export async function securityHeaders(app: FastifyInstance, hosts: AppHosts, inlineScripts: string[] = []): Promise<void> {
  await app.register(fastifyHelmet, everyAnswerHelmetOptions())
  const forDocuments = Object.entries(documentHeaders(hosts, inlineScripts))
  app.addHook('onSend', async (_request, reply, payload) => {
    if (DOCUMENT_TYPE.test(String(reply.getHeader('content-type') ?? ''))) {
      for (const [name, value] of forDocuments) {
        if (!reply.hasHeader(name) && !reply.raw.hasHeader(name))
          reply.header(name, value)
      }
    }
    return payload
  })
}
