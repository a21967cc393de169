// App-wide settings. Server addresses and deployment values come from the build
// environment (.env); empty values fall back to the app's own origin, where the
// demo gateway answers.

export const APP_NAME = 'Mirelo课堂'
export const APP_VERSION = '2.1.4'
export const APP_VERSION_CODE = 23
export const APP_DESCRIPTION = '面向中小学生和家长的同步课程、测评与辅导学习应用'
/** Every HTTP request, socket, upload and download gives up after this long. */
export const NETWORK_TIMEOUT_MS = 60000

/**
 * The time-out in force: NETWORK_TIMEOUT_MS, or a shorter one named by the
 * page address's query before the hash (?netTimeout=1500), which the browser
 * walks use to reach the time-out road quickly. Only shorter values of at
 * least 100 ms are taken.
 */
export function networkTimeoutMs(): number {
  try {
    const raw = new URLSearchParams(typeof location !== 'undefined' ? location.search : '').get('netTimeout')
    const n = Number(raw)
    if (raw && Number.isFinite(n) && n >= 100 && n < NETWORK_TIMEOUT_MS) return Math.floor(n)
  } catch {
    /* the default */
  }
  return NETWORK_TIMEOUT_MS
}

export const colors = {
  brand: '#56C5C3',
  navBackground: '#ffffff',
  navText: 'black',
  windowBackground: '#F8F8F8',
  pullDownBackground: '#FFFFFF',
} as const

const env = import.meta.env as Record<string, string | undefined>

function pick(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback
}

function origin(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin
  return 'http://127.0.0.1:8080'
}

/** Page address without query or hash: where the web edition lives. */
function appAddress(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) {
    return location.origin + location.pathname
  }
  return origin() + '/'
}

export interface ServerSettings {
  /** REST gateway; server paths are appended to it as they stand. */
  baseUrl: string
  /** WebSocket service; the AI tutor appends its socket path and query. */
  wsUrl: string
  /** Web edition of the app, routing by hash: ends in "#"; shared links append an app route. */
  webUrl: string
}

export const serverSettings: ServerSettings = {
  baseUrl: pick(env.VITE_BASE_URL, origin() + '/api'),
  wsUrl: pick(env.VITE_WS_URL, origin().replace(/^http/, 'ws') + '/ws'),
  // The demo's web edition is this build told apart by ?kind=h5, so a shared link opens as the web edition.
  webUrl: pick(env.VITE_WEB_URL, appAddress() + '?kind=h5#'),
}

export const deploymentSettings = {
  /** Base64 of "clientId:clientSecret", sent as "Basic ..." with the token request. */
  tokenClientCredentials: pick(env.VITE_TOKEN_CLIENT_CREDENTIALS, 'ZGVtby1jbGllbnQ6ZGVtby1zZWNyZXQtMDAx'),
  /** Enterprise id of the WeChat customer-service account. */
  customerServiceCorpId: pick(env.VITE_CUSTOMER_SERVICE_CORP_ID, 'ww-demo-corp-0001'),
  /** The web page that invites visitors of the web edition to get the app. */
  shareLandingUrl: pick(env.VITE_SHARE_LANDING_URL, origin() + '/media/vip/landing.html'),
  /** The picture of a shared member-card link. */
  shareImageUrl: pick(env.VITE_SHARE_IMAGE_URL, origin() + '/media/vip/share-card.svg'),
  filingNumber: pick(env.VITE_FILING_NUMBER, ''),
  /** The provider id of the payment service that pays psychology course orders again ("继续支付"). */
  coursePayProviderId: pick(env.VITE_COURSE_PAY_PROVIDER_ID, 'coursepay'),
  adAccountId: pick(env.VITE_AD_ACCOUNT_ID, ''),
  adSlotId: pick(env.VITE_AD_SLOT_ID, ''),
}
