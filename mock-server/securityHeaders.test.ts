import { describe, expect, it } from 'vitest'
import { appContentPolicy, appHostsFromSettings } from './securityHeaders'
import { testApp } from './testing'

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
    expect(policy['img-src']).toEqual(['\'self\'', 'data:', 'blob:', 'https://static.lumivo.cn', 'vod.lumivo.cn'])
    expect(policy['media-src']).toEqual(policy['img-src'])
    expect(policy['frame-src']).toEqual(['\'self\'', 'https://docs.lumivo.cn', 'https://partner.example.com', 'https://static.lumivo.cn'])
    expect(policy['script-src']).toEqual(['\'self\''])
    expect(policy['frame-ancestors']).toEqual(['\'none\''])
  })

  it('is the stand-in\'s own origin alone for a local build', () => {
    const policy = appContentPolicy(appHostsFromSettings({}))
    expect(Object.values(policy).flat().filter(s => !s.startsWith('\'') && !s.endsWith(':'))).toEqual([])
  })

  it('goes with every answer with nosniff and the referrer policy; framed documents and user files have their own', async () => {
    const app = await testApp({ appHosts: appHostsFromSettings(DEPLOYED) })
    try {
      for (const [method, url, csp] of [
        ['GET', '/no/such/page', /frame-ancestors 'none'/],
        ['POST', '/api/ruk/myinfo/get', /connect-src 'self' blob: data: https:\/\/dev-api\.lumivo\.cn/],
        ['GET', '/media/avatar.png', /frame-ancestors 'none'/],
        ['GET', '/docs/policy', /^default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; frame-ancestors 'self'$/],
        ['GET', '/files/accessories/0/x.png', /^sandbox; default-src 'none'$/],
      ] as const) {
        const res = await app.inject({ method, url })
        expect(res.headers['content-security-policy'], url).toMatch(csp)
        expect(res.headers['x-content-type-options'], url).toBe('nosniff')
        expect(res.headers['referrer-policy'], url).toBe('strict-origin-when-cross-origin')
      }
    }
    finally {
      await app.close()
    }
  })
})
