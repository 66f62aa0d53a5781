// npm start: builds the app when its sources changed, then serves it from the stand-in server.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

/**
 * Latest modification time in a whole tree. Folder times count too, since deleting or renaming a
 * file changes its folder but no remaining file.
 */
function newest(path) {
  const st = statSync(path)
  if (!st.isDirectory())
    return st.mtimeMs
  let t = st.mtimeMs
  for (const name of readdirSync(path)) t = Math.max(t, newest(join(path, name)))
  return t
}

/**
 * Zero when there is no build, so any source is newer and a build follows.
 */
const built = existsSync('dist/index.html') ? statSync('dist/index.html').mtimeMs : 0
const sources = Math.max(newest('src'), newest('index.html'), newest('vite.config.ts'), newest('package.json'))
if (sources > built) {
  console.log('[start] building the app ...')
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  if (r.status !== 0)
    process.exit(r.status ?? 1)
}

const port = process.env.PORT ?? '5180'
console.log('[start] the stand-in\'s test controls are on (/__mock/) for local use')
const server = spawn(process.execPath, ['--import', 'tsx', 'mock-server/main.ts', '--port', port, '--dist', 'dist', '--controls'], { stdio: 'inherit' })
// Handling the signal keeps this process alive until the server has stopped; its exit handler then
// ends both.
for (const sig of ['SIGINT', 'SIGTERM'])
  process.on(sig, () => server.kill(sig))
server.on('exit', code => process.exit(code ?? 0))
