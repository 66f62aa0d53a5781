import antfu from '@antfu/eslint-config'

export default antfu({
  vue: true,
  typescript: true,
  ignores: ['dist/**', 'test-results/**', 'playwright-report/**', 'mock-server/media/**', '.ci/**'],
}, {
  // Playwright fixtures take their dependencies as an object pattern, often empty
  files: ['e2e/**'],
  rules: { 'no-empty-pattern': 'off' },
}, {
  rules: {
    'no-console': 'off',
    'node/prefer-global/process': 'off',
    'ts/no-use-before-define': 'off',
    'node/prefer-global/buffer': 'off',
  },
})
