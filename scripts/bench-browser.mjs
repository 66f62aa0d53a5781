// Helpers of the bench's browser measurements.
import { spawn } from 'node:child_process'

/**
 * Starts a checkout's own stand-in with its test controls, serving `dist` when given; resolves
 * with its address and process once it listens.
 */
export function startStandIn(dir, dist) {
  const args = ['--import', 'tsx', 'mock-server/main.ts', '--port', '0', ...(dist ? ['--dist', dist] : []), '--controls']
  const server = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'], cwd: dir })
  return new Promise((resolve, reject) => {
    let out = ''
    server.stdout.on('data', (d) => {
      out += d
      const m = /listening at (http:\/\/\S+?)\/?\s/.exec(out)
      if (m)
        resolve({ server, base: m[1] })
    })
    server.once('exit', c => reject(new Error(`stand-in exited ${c}`)))
  })
}

export function median(xs) {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

/** The `pageNo` a routed list request asks for (1 when it names none). */
export function pageNoOf(request) {
  try {
    const envelope = JSON.parse(request.postData() ?? '{}')
    const data = typeof envelope.data === 'string' ? JSON.parse(envelope.data) : envelope.data
    return Number(data?.pageNo) || 1
  }
  catch {
    return 1
  }
}

/**
 * A reader of the page's main-thread work so far (script, style, layout) in ms, so that waits and
 * the network do not count; with `cpuSlowdown`, the page runs on a CPU that much slower.
 */
export async function mainThreadWork(ctx, page, cpuSlowdown = 1) {
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Performance.enable')
  if (cpuSlowdown > 1)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  return async () => {
    const { metrics } = await cdp.send('Performance.getMetrics')
    const m = Object.fromEntries(metrics.map(x => [x.name, x.value]))
    return (m.ScriptDuration + m.RecalcStyleDuration + m.LayoutDuration) * 1000
  }
}
