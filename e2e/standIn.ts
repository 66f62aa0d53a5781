/*
 * Runs the mock server as a child process and learns its address from its standard output, since
 * port 0 lets the system pick the port. The returned handle holds that address and a stop function
 * that waits for the process to exit.
 */
import type { ChildProcess } from 'node:child_process'
import { spawn } from 'node:child_process'

export interface StandIn {
  url: string
  stop: () => Promise<void>
}

/** Starts the stand-in serving the built app on a free port, with test controls and a fast job clock. */
export async function startStandIn(): Promise<StandIn> {
  const server = spawn(process.execPath, ['--import', 'tsx', 'mock-server/main.ts', '--port', '0', '--dist', process.env.LUMIVO_DIST ?? 'dist', '--controls', '--speed', '20'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, LUMIVO_MOCK_SECRET: process.env.LUMIVO_MOCK_SECRET ?? 'e2e-secret' },
  })
  const url = await listeningAddress(server)
  return { url, stop: () => stop(server) }
}

function listeningAddress(server: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = ''
    const timer = setTimeout(() => reject(new Error(`the stand-in did not start:\n${out}`)), 30_000)
    // keep reading after the address so the pipe never fills
    server.stdout!.on('data', (chunk: { toString: () => string }) => {
      if (out.length < 10_000)
        out += chunk.toString()
      // The match runs on all text so far because a chunk can end mid-address; the closing
      // whitespace keeps a cut-off port from matching.
      const m = /listening at (http:\/\/\S+?)\/?\s/.exec(out)
      if (m) {
        clearTimeout(timer)
        resolve(m[1]!)
      }
    })
    server.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the stand-in exited (${code}):\n${out}`))
    })
  })
}

function stop(server: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // An exit that has already happened is not announced again, so waiting for the event would
    // hang.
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
