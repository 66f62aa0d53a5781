// Listens on 127.0.0.1: `tsx mock-server/main.ts --port 5180 --dist dist --controls [--speed 10] [--secret KEY]`
import { parseArgs } from 'node:util'
import { buildApp } from './app'

/**
 * parseArgs yields only strings and booleans, so port and speed arrive as text and are converted
 * later. A --port on the command line wins over PORT, and an unknown option throws here.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '5180' },
    host: { type: 'string', default: '127.0.0.1' },
    dist: { type: 'string', default: 'dist' },
    controls: { type: 'boolean', default: false },
    speed: { type: 'string', default: '1' },
    // else LUMIVO_MOCK_SECRET, else a random key per start
    secret: { type: 'string' },
  },
})

const speed = Number(values.speed)
// Written as a negation so that NaN is caught too: "abc" becomes NaN, and NaN <= 0 would be false.
if (!(speed > 0)) {
  console.error(`--speed must be a positive number, got ${values.speed}`)
  process.exit(2)
}

async function main() {
  const app = await buildApp({ distDir: values.dist, controls: values.controls, speed, secret: values.secret })
  const address = await app.listen({ port: Number(values.port), host: values.host })
  console.log(`Lumivo stand-in listening at ${address}/`)
  if (values.controls)
    console.log('test controls are on under /__mock/')
  if (speed !== 1)
    console.log(`jobs run ${speed}x faster than wall time`)

  // The process exits only after close has finished, so the server shuts down in order.
  for (const sig of ['SIGINT', 'SIGTERM'] as const)
    process.on(sig, () => void app.close().then(() => process.exit(0)))
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
