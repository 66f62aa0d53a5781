import { spawnSync } from 'node:child_process'
import { existsSync, rmSync } from 'node:fs'

/**
 * Builds the app once for this run (into a folder of its own, so runs side by side never serve
 * each other's half-written build), unless the test command has just built `dist`. Each worker
 * starts its own stand-in on that build.
 */
export default async function globalSetup(): Promise<() => void> {
  if (process.env.LUMIVO_PREBUILT === '1' && existsSync('dist/index.html')) {
    process.env.LUMIVO_DIST = 'dist'
    return () => {}
  }
  const outDir = `.cache/e2e-dist-${process.env.LUMIVO_RUN_ID ?? process.pid}`
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit' })
  if (build.status !== 0)
    throw new Error('the app did not build')
  process.env.LUMIVO_DIST = outDir
  return () => rmSync(outDir, { recursive: true, force: true })
}
