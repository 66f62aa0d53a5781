// Listens on 127.0.0.1: `tsx mock-server/main.ts --port 5180 --dist dist --controls`
import { parseArgs } from 'node:util'
import { buildApp } from './app'

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '5180' },
    host: { type: 'string', default: '127.0.0.1' },
    dist: { type: 'string', default: 'dist' },
    controls: { type: 'boolean', default: false },
  },
})

const app = await buildApp({ distDir: values.dist, controls: values.controls })
const address = await app.listen({ port: Number(values.port), host: values.host })
console.log(`Lumivo stand-in listening at ${address}/`)
if (values.controls)
  console.log('test controls are on under /__mock/')

for (const sig of ['SIGINT', 'SIGTERM'] as const)
  process.on(sig, () => void app.close().then(() => process.exit(0)))
