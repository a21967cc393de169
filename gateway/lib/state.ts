// The gateway's memory: one instance per running gateway. Domains keep what
// they need under their own key of `store`, seeded lazily from gateway/data.
import { seed } from './data'
import { resolveDates } from './clock'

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

  /** The gateway's clock: the real one, or a fixed one in tests. */
  readonly now: () => number
  /** When this gateway started: seed dates are laid out from here (see lib/clock). */
  readonly startedAt: number

  constructor(opts: { now?: () => number } = {}) {
    this.now = opts.now ?? (() => Date.now())
    this.startedAt = this.now()
    const seedUsers = seed<{ users: DemoUser[]; tokens: Record<string, number> }>('users')
    for (const u of seedUsers.users) this.users.set(u.userId, u)
    for (const [t, id] of Object.entries(seedUsers.tokens)) this.tokens.set(t, id)
  }

  /** Users whose accounts were deleted: their ids are never given again. */
  readonly deletedUserIds = new Set<number>()

  /** The domain's own state, made from its seed file on first use. */
  domain<T>(name: string, make: () => T = () => seed<T>(name)): T {
    if (!this.store.has(name)) {
      const made = resolveDates(make(), this.startedAt)
      // Seed data of accounts deleted before the domain was first used goes too.
      for (const id of this.deletedUserIds) forgetUserIn(made, id)
      this.store.set(name, made)
    }
    return this.store.get(name) as T
  }

  /** An id no user has had yet. */
  nextUserId(): number {
    return Math.max(10000, ...this.users.keys(), ...this.deletedUserIds) + 1
  }

  /**
   * Deletes an account: the user, its access tokens and its records in every
   * domain. Domains keep a user's records in one of two ways, and both are
   * found here: under the user id as a key of a top-level map
   * (`holdings["10001"]`), or as records carrying `userId`, in a top-level
   * list or as the values of a top-level map.
   */
  deleteUser(userId: number): void {
    this.users.delete(userId)
    for (const [token, id] of this.tokens) if (id === userId) this.tokens.delete(token)
    this.deletedUserIds.add(userId)
    for (const value of this.store.values()) forgetUserIn(value, userId)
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
  /** Never answer: the request waits until the app gives up on it (its time-out). */
  hang?: boolean
  /** Answer only after this many ms. */
  delayMs?: number
  /** After the delay, the handler answers as usual (no canned status or body). */
  pass?: boolean
  /** The handler answers, and its reply body is passed through this first (a reply of the wrong shape). */
  transform?: (body: unknown) => unknown
  /** Used once, then removed (default), or kept. */
  times?: number
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const ownedBy = (v: unknown, userId: number) => isRecord(v) && v.userId !== undefined && v.userId !== null && String(v.userId) === String(userId)

/** Removes one user's records from the top level of a domain's state (see deleteUser). */
export function forgetUserIn(domain: unknown, userId: number): void {
  if (!isRecord(domain)) return
  for (const [key, value] of Object.entries(domain)) {
    if (Array.isArray(value)) {
      if (value.some((v) => ownedBy(v, userId))) domain[key] = value.filter((v) => !ownedBy(v, userId))
    } else if (isRecord(value)) {
      delete value[String(userId)]
      for (const [k, v] of Object.entries(value)) if (ownedBy(v, userId)) delete value[k]
    }
  }
}
