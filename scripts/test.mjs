// npm test: typecheck, unit and server tests, then the browser journeys on a fresh build (its
// chunks checked for import cycles first).
import { spawnSync } from 'node:child_process'

const steps = [
  ['typecheck', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['unit', 'npx', ['vitest', 'run']],
  ['chromium', 'node', ['scripts/ensure-chromium.mjs']],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['chunks', 'npx', ['tsx', 'scripts/check-chunks.ts']],
  ['e2e', 'npx', ['playwright', 'test']],
]

for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, LUMIVO_PREBUILT: '1' } })
  if (r.status !== 0) {
    console.error(`\n=== ${name} failed (exit ${r.status ?? r.signal})`)
    process.exit(r.status || 1)
  }
}
console.log('\n=== all tests passed')
