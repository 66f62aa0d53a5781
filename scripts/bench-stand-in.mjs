// The stand-in's list answers under load, for `npm run bench` (or alone: `node scripts/bench-stand-in.mjs`):
// requests per second of a few paged lists with the AI catalogue padded to 5,000 published
// templates, from 16 connections kept open, and the stand-in's CPU time per request, which other
// work on the machine disturbs less. Printed, never asserted. It starts a stand-in of its own.
import { readFileSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { fileURLToPath } from 'node:url'
import { startStandIn } from './bench-browser.mjs'

const CONNECTIONS = 16
const SECONDS = 4
const PADDED = 5000

const LISTS = [
  ['AI templates, page 1', '/ai/aidisrh/page', { pageNo: 1, pageSize: 10, con: { statusArr: ['END'] } }],
  ['AI templates, page 200', '/ai/aidisrh/page', { pageNo: 200, pageSize: 10, con: { statusArr: ['END'] } }],
  ['AI templates, a search', '/ai/aidisrh/page', { pageNo: 1, pageSize: 10, con: { statusArr: ['END'], webappName: '模版' } }],
  ['clip templates, random order', '/ai/qmxtemplate/anon/findauto', { pageNo: 1, pageSize: 10, con: { templateType: 'AUTO_VIDEO_CUSTOM', orderByRandFlag: 'Y', versions: '2' } }],
  ['works of the user', '/ai/qmxtask/findmy', { pageNo: 1, pageSize: 10, con: {} }, true],
  ['copies of the user', '/ai/aidiscopywrite/page', { pageNo: 1, pageSize: 10, con: {} }, true],
  ['common footage', '/ai/qmxmaterial/anon/find', { pageNo: 1, pageSize: 16, con: { materialType: 'COMMON', subMaterialType: 'VIDEO' } }],
]

function post(agent, url, body, headers = {}) {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', agent, headers: { 'content-type': 'application/json', ...headers } }, (res) => {
      const chunks = []
      res.on('data', c => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode, body: Buffer.concat(chunks).toString() }))
    })
    req.on('error', reject)
    req.end(JSON.stringify(body))
  })
}

async function control(base, name, body) {
  const res = await post(undefined, `${base}/__mock/${name}`, body)
  if (res.status !== 200)
    throw new Error(`/__mock/${name} answered ${res.status}: ${res.body}`)
  return JSON.parse(res.body)
}

/** CPU time the process has used so far, ms (null where the system does not tell). */
function cpuMs(pid) {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')
    // utime and stime, in clock ticks of 10 ms
    return (Number(fields[11]) + Number(fields[12])) * 10
  }
  catch {
    return null
  }
}

/** Requests per second of one call, sent back to back on each connection, and the stand-in's CPU ms per request. */
async function rate(base, pid, path, data, session) {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS })
  const url = `${base}/api${path}${session ? `?__cto=${session.cto}` : ''}`
  const headers = session ? { dorncid: session.sid } : {}
  const envelope = { data, sign: '', source: 'MBANDROID' }
  const first = JSON.parse((await post(agent, url, envelope, headers)).body)
  if (first.status !== 200)
    throw new Error(`${path} answered ${first.status}: ${first.message}`)
  let done = 0
  const cpuBefore = cpuMs(pid)
  const end = Date.now() + SECONDS * 1000
  await Promise.all(Array.from({ length: CONNECTIONS }, async () => {
    while (Date.now() < end) {
      await post(agent, url, envelope, headers)
      done++
    }
  }))
  const cpuAfter = cpuMs(pid)
  agent.destroy()
  const cpuPerRequest = cpuBefore === null || cpuAfter === null ? null : (cpuAfter - cpuBefore) / done
  return { perSecond: done / SECONDS, cpuPerRequest, listed: first.data?.list?.length ?? 0 }
}

/** `root`: the checkout whose stand-in is measured (this one unless told). */
export default async function benchStandIn({ root = fileURLToPath(new URL('..', import.meta.url)) } = {}) {
  console.log(`\n== the stand-in's lists (${CONNECTIONS} connections, ${SECONDS} s each)`)
  const { server, base } = await startStandIn(root)
  try {
    const { published } = await control(base, 'ai-templates', { published: PADDED })
    const session = await control(base, 'session', { phone: '13800138000' })
    console.log(`${'list'.padEnd(30)}${'requests/s'.padStart(12)}${'CPU ms / request'.padStart(18)}${'records sent'.padStart(14)}   (${published} published AI templates)`)
    for (const [name, path, data, signedIn] of LISTS) {
      const r = await rate(base, server.pid, path, data, signedIn ? session : null)
      const cpu = r.cpuPerRequest === null ? '?' : r.cpuPerRequest.toFixed(2)
      console.log(`${name.padEnd(30)}${r.perSecond.toFixed(0).padStart(12)}${cpu.padStart(18)}${String(r.listed).padStart(14)}`)
    }
  }
  finally {
    server.kill('SIGTERM')
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url))
  await benchStandIn()
