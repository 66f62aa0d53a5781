import type { ChildProcess } from 'node:child_process'
import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/** Builds the app once (unless the test command just did) and starts the stand-in on a free port. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (process.env.LUMIVO_PREBUILT !== '1' || !existsSync('dist/index.html')) {
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
    if (build.status !== 0)
      throw new Error('the app did not build')
  }
  const server = spawn(process.execPath, ['--import', 'tsx', 'mock-server/main.ts', '--port', '0', '--dist', 'dist', '--controls', '--speed', '20'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, LUMIVO_MOCK_SECRET: process.env.LUMIVO_MOCK_SECRET ?? 'e2e-secret' },
  })
  const url = await listeningAddress(server)
  process.env.LUMIVO_BASE_URL = url
  console.log(`[e2e] stand-in at ${url}`)
  return async () => {
    await stop(server)
  }
}

function listeningAddress(server: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = ''
    const timer = setTimeout(() => reject(new Error(`the stand-in did not start:\n${out}`)), 30_000)
    server.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const m = /listening at (http:\/\/\S+?)\/?\s/.exec(out)
      if (m) {
        clearTimeout(timer)
        resolve(m[1]!)
      }
    })
    // keep reading so the pipe never fills
    server.stdout!.on('data', () => {})
    server.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the stand-in exited (${code}):\n${out}`))
    })
  })
}

function stop(server: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (server.exitCode !== null) {
      resolve()
      return
    }
    const t = setTimeout(() => server.kill('SIGKILL'), 5000)
    server.once('exit', () => {
      clearTimeout(t)
      resolve()
    })
    server.kill('SIGTERM')
  })
}
