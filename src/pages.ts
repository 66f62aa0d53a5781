import type { PageLoader } from '@/platform/pages/types'

// one lazy chunk per page (grouped per sub-package at build); page-only components are not routes
const modules = import.meta.glob([
  './pages/**/*.vue',
  './packageA/pages/**/*.vue',
  './packageVod/pages/**/*.vue',
  './packagePlan/pages/**/*.vue',
  './packageOther/pages/**/*.vue',
  '!./**/components/**',
  '!./**/_composables/**',
]) as Record<string, PageLoader>

/** Page component loaders by route ("pages/home/home"). */
export const pageLoaders: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(modules).map(([file, load]) => [file.replace(/^\.\//, '').replace(/\.vue$/, ''), load]),
)
