// The gateway's memory: one instance per running gateway. Domains keep what
// they need under their own key of `store`, seeded lazily from gateway/data.
import { seed } from './data'

export interface DemoUser {
  userId: number
  phone: string
  nickname: string
  avatar: string
  [key: string]: unknown
}

export class GatewayState {
  /** token -> userId */
  readonly tokens = new Map<string, number>()
  readonly users = new Map<number, DemoUser>()
  private readonly store = new Map<string, unknown>()
  /** Canned answers that take precedence over the handlers. */
  readonly overrides: Override[] = []

  constructor() {
    const seedUsers = seed<{ users: DemoUser[]; tokens: Record<string, number> }>('users')
    for (const u of seedUsers.users) this.users.set(u.userId, u)
    for (const [t, id] of Object.entries(seedUsers.tokens)) this.tokens.set(t, id)
  }

  /** The domain's own state, made from its seed file on first use. */
  domain<T>(name: string, make: () => T = () => seed<T>(name)): T {
    if (!this.store.has(name)) this.store.set(name, make())
    return this.store.get(name) as T
  }

  userByPhone(phone: string): DemoUser | undefined {
    for (const u of this.users.values()) if (u.phone === phone) return u
    return undefined
  }

  issueToken(userId: number): string {
    const token = `tk-${userId}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`
    this.tokens.set(token, userId)
    return token
  }
}

/** A canned answer for one call, used by the walks to reach failure roads. */
export interface Override {
  method?: 'GET' | 'POST'
  /** Path under /api, without query. */
  path: string
  status?: number
  body?: unknown
  /** Close the connection without an answer. */
  drop?: boolean
  /** Used once, then removed (default), or kept. */
  times?: number
}
