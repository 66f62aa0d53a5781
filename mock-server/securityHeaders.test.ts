/*
 * Checks the security headers at two levels. First the policy is built from settings as plain data
 * and compared directive by directive; then a running test app is asked for several kinds of
 * address to see which answers carry which headers. The last test serves a small build from a
 * temporary folder, because the policy then also depends on a list of script hashes lying beside
 * the page. Tests that start an app close it themselves.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { appContentPolicy, appHostsFromSettings } from './securityHeaders'
import { testApp } from './testing'

/**
 * Mixes the shapes a setting can take: addresses with a path, an empty value, a host without a
 * scheme, a log project and endpoint kept apart, and documents given by name or by full address.
 */
const DEPLOYED = {
  VITE_API_BASE_DEVELOP: 'https://dev-api.lumivo.cn/app',
  VITE_API_BASE_TRIAL: '',
  VITE_API_BASE_RELEASE: 'https://api.lumivo.cn/app',
  VITE_LOG_PROJECT: 'lumivo-app',
  VITE_LOG_ENDPOINT: 'cn-shenzhen.log.aliyuncs.com',
  VITE_VOD_MEDIA_HOST: 'vod.lumivo.cn',
  VITE_VOD_UPLOAD_HOST: 'https://vod.cn-shanghai.aliyuncs.com',
  VITE_QQ_MAP_BASE: 'https://apis.map.qq.com',
  VITE_AMAP_BASE: 'https://restapi.amap.com',
  VITE_REGION_TREE_URL: 'https://static.lumivo.cn/res/regions.json',
  VITE_DOCS_BASE: 'https://docs.lumivo.cn/h5/',
  VITE_DOC_PRIVACY_POLICY: 'policy',
  VITE_DOC_SDK_LIST: 'https://partner.example.com/sdk.html',
  VITE_STATIC_RESOURCE_BASE: 'https://static.lumivo.cn/res',
}

describe('the app\'s Content-Security-Policy', () => {
  it('names the hosts of a deployment\'s settings where the app uses them', () => {
    const policy = appContentPolicy(appHostsFromSettings(DEPLOYED))
    expect(policy['connect-src']).toEqual(['\'self\'', 'blob:', 'data:', 'https://dev-api.lumivo.cn', 'https://api.lumivo.cn', 'https://lumivo-app.cn-shenzhen.log.aliyuncs.com', 'https://vod.cn-shanghai.aliyuncs.com', 'https://apis.map.qq.com', 'https://restapi.amap.com', 'https://static.lumivo.cn', 'https://docs.lumivo.cn', 'https://partner.example.com'])
    // The media host was set without a scheme and stays that way in the policy.
    expect(policy['img-src']).toEqual(['\'self\'', 'data:', 'blob:', 'https://static.lumivo.cn', 'vod.lumivo.cn'])
    expect(policy['media-src']).toEqual(policy['img-src'])
    expect(policy['frame-src']).toEqual(['\'self\'', 'https://docs.lumivo.cn', 'https://partner.example.com', 'https://static.lumivo.cn'])
    expect(policy['script-src']).toEqual(['\'self\''])
    expect(policy['frame-ancestors']).toEqual(['\'none\''])
  })

  it('is the stand-in\'s own origin alone for a local build', () => {
    const policy = appContentPolicy(appHostsFromSettings({}))
    // Takes away quoted keywords such as 'self' and bare schemes such as blob:, so what is left
    // would be an outside host.
    expect(Object.values(policy).flat().filter(s => !s.startsWith('\'') && !s.endsWith(':'))).toEqual([])
  })

  it('goes with every document, nosniff and the referrer policy with every answer; framed documents and user files have their own', async () => {
    const app = await testApp({ appHosts: appHostsFromSettings(DEPLOYED) })
    try {
      // An undefined third member means that the answer must have no Content-Security-Policy at
      // all.
      for (const [method, url, csp] of [
        // hashed scripts, pictures and calls are not documents: the policy's bytes would be wasted
        ['GET', '/no/such/page', undefined],
        ['POST', '/api/ruk/myinfo/get', undefined],
        ['GET', '/media/avatar.png', undefined],
        ['GET', '/docs/policy', /^default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; frame-ancestors 'self'$/],
        ['GET', '/files/accessories/0/x.png', /^sandbox; default-src 'none'$/],
      ] as const) {
        const res = await app.inject({ method, url })
        // The url is passed along as the message, so a failure inside the loop names its row.
        if (csp)
          expect(res.headers['content-security-policy'], url).toMatch(csp)
        else
          expect(res.headers['content-security-policy'], url).toBeUndefined()
        expect(res.headers['x-content-type-options'], url).toBe('nosniff')
        expect(res.headers['referrer-policy'], url).toBe('strict-origin-when-cross-origin')
      }
    }
    finally {
      // In `finally`, so the app is closed even when an expectation fails.
      await app.close()
    }
  })

  it('sends the app\'s policy with the built page, allowing the build\'s inline scripts by their hashes alone', async () => {
    // A new folder with a random ending, so parallel runs don't write over each other's build.
    const dist = mkdtempSync(join(tmpdir(), 'lumivo-dist-'))
    const hash = '\'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU=\''
    writeFileSync(join(dist, 'index.html'), '<!doctype html><script>x()</script>')
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'assets', 'index-1.js'), 'x()')
    // anything but a hash in the list is ignored
    writeFileSync(join(dist, 'csp-hashes.json'), JSON.stringify({ 'script-src': [hash, '\'unsafe-inline\'', 'https://evil.example'] }))
    const app = await testApp({ appHosts: appHostsFromSettings(DEPLOYED), distDir: dist })
    try {
      const page = await app.inject({ method: 'GET', url: '/' })
      // The semicolon matters: it shows that the directive ends after the hash and that the other
      // two entries of the list were left out.
      expect(page.headers['content-security-policy']).toContain(`script-src 'self' ${hash};`)
      expect(page.headers['content-security-policy']).toContain('frame-ancestors \'none\'')
      expect(page.headers['x-frame-options']).toBe('SAMEORIGIN')
      const script = await app.inject({ method: 'GET', url: '/assets/index-1.js' })
      // A script is not a document, so it goes without the policy and the frame header but keeps
      // nosniff.
      expect(script.headers['content-security-policy']).toBeUndefined()
      expect(script.headers['x-frame-options']).toBeUndefined()
      expect(script.headers['x-content-type-options']).toBe('nosniff')
    }
    finally {
      await app.close()
      // Removed after the app is closed, so the folder is there for as long as the app serves from
      // it.
      rmSync(dist, { recursive: true, force: true })
    }
  })
})
