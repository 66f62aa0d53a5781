/*
 * Tries the import scanner and the cycle finder on made-up input, then runs both over the
 * project's real folders. Those later tests read the sources from disk, so an import added
 * anywhere in the scanned folders can make them fail.
 */
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { findCycles, importGraph, importSpecifiers } from './importCycles'

describe('import cycles', () => {
  it('reads plain, type, re-export and dynamic imports', () => {
    const source = [
      `import type { A } from '@/api/a'`,
      `import { b, c } from './b'`,
      `import './side'`,
      `export { d } from '../d'`,
      `export type { E } from "./e"`,
      `const f = () => import('@/store/f')`,
      `// "import" in a comment from nowhere`,
    ].join('\n')
    expect(importSpecifiers(source)).toEqual(['@/api/a', './b', './side', '../d', './e', '@/store/f'])
    // Six specifiers shrink to three: both type lines and the dynamic import drop out.
    expect(importSpecifiers(source, { valuesOnly: true })).toEqual(['./b', './side', '../d'])
  })

  it('finds a circle through several modules, and none in a chain', () => {
    const circle = new Map([
      ['utils/request.ts', ['store/login.ts', 'utils/env.ts']],
      ['store/login.ts', ['api/user.ts']],
      ['api/user.ts', ['utils/request.ts']],
      ['utils/env.ts', []],
    ])
    expect(findCycles(circle)).toEqual([['api/user.ts', 'store/login.ts', 'utils/request.ts']])
    // Redirecting this one edge opens the circle: request, login, user, then env, which imports
    // nothing.
    circle.set('api/user.ts', ['utils/env.ts'])
    expect(findCycles(circle)).toEqual([])
  })

  it('src/utils, src/store and src/api import one another without a circle', () => {
    const src = resolve(__dirname, '../src')
    const graph = importGraph(src, ['utils', 'store', 'api'])
    // Proves the scan found real edges; an empty graph would pass the cycle check too.
    expect(graph.get('utils/request.ts')).toContain('store/useLogin.ts')
    expect(findCycles(graph)).toEqual([])
  })

  it('no modules of the app or the stand-in need each other to load', () => {
    const root = resolve(__dirname, '..')
    // `srcRoot` is needed because `@/` means `src`, while the graph's names are relative to the
    // folder above it.
    const graph = importGraph(root, ['src', 'mock-server'], { valuesOnly: true, srcRoot: resolve(root, 'src') })
    expect(graph.get('mock-server/aiTasks.ts')).toContain('mock-server/fixtures/tasks.ts')
    expect(graph.get('src/platform/location.ts')).toContain('src/platform/LocationChooser.vue')
    expect(findCycles(graph)).toEqual([])
  })
})
