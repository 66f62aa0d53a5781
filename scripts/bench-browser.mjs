// Helpers of the bench's browser measurements.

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
