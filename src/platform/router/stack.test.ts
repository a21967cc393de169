/*
 * Runs the page stack against a mocked route table and a mounted PageHost, and compares the order
 * in which page hooks fire with the pages left on the stack. Mock pages write each hook call into
 * the shared events array, so an assertion on that array is an assertion on lifecycle order. The
 * first suite works before startRouter has run, so the address and history stay untouched. The
 * second starts the router once and feeds it popstate events by hand. The stack is module state
 * that outlives a test, so both suites empty it between tests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'

/**
 * Emptied with length = 0 rather than replaced, because the mounted pages' closures keep pushing
 * to this same array.
 */
const events: string[] = []
// Whether the guarded page keeps itself on a user's back.
const guard = { take: true }
/** What page c's back-press hook answers. */
let backAnswer: boolean | undefined

// A page that logs its lifecycle under its route's name.
function loggingPage(name: string) {
  // The hooks come from the dynamic import further down. That works because setup runs only when a
  // page mounts, long after that import has settled.
  return defineComponent({
    setup() {
      onLoad((q) => events.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      onPullDownRefresh(() => events.push(`${name}:refresh`))
      if (name === 'guarded')
        onBackPress(() => {
          events.push('guarded:backPress')
          return guard.take
        })
      if (name === 'c')
        onBackPress(() => {
          events.push('c:backPress')
          return backAnswer
        })
      return () => h('div', { class: `page-${name}` }, name)
    },
  })
}

// vi.mock is hoisted above the imports, and loggingPage is reached only when a page is loaded, not
// while the factory runs. Just home and guarded draw their own bar, and just a allows pull-down
// refresh; the tests below lean on both.
vi.mock('@/routes', () => {
  const table = [
    { path: '/pages/home/index', title: null, navigationBar: 'custom', backLeavesApp: true },
    { path: '/pages/a', title: 'A', navigationBar: 'native', pullDownRefresh: true },
    { path: '/pages/b', title: '', navigationBar: 'native' },
    { path: '/pages/guarded', title: null, navigationBar: 'custom' },
    { path: '/pages/c', title: 'C', navigationBar: 'native' },
  ]
  return {
    ENTRY_PAGE: '/pages/home/index',
    routes: table,
    findRoute: (p: string) => table.find((r) => r.path === p),
    // The last path segment becomes the log name, so /pages/home/index logs as "index" and
    // /pages/a as "a".
    loadPageComponent: async (p: string) => loggingPage(p.split('/').pop()!),
  }
})

const { onLoad, onShow, onHide, onUnload, onPullDownRefresh, onBackPress } = await import('./context')
const { navigateTo, navigateBack, navigateBackOrHome, redirectTo, reLaunch, stack, startPullDownRefresh, startRouter, stopPullDownRefresh, userBack } =
  await import('./stack')
const { default: PageHost } = await import('./PageHost.vue')

/**
 * Navigation resolves once the stack has changed, but load and show fire only after the page has
 * mounted. The first flush finishes pending loads, nextTick lets Vue render, and the last flush
 * catches what mounting started.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

describe('page stack and lifecycle', () => {
  beforeEach(async () => {
    events.length = 0
    // Splicing drops the pages without running unload, so nothing from one test is logged into the
    // next.
    stack.pages.splice(0)
  })
  afterEach(() => stack.pages.splice(0))

  it('push, back, redirect and relaunch fire the hooks in order and keep pages below mounted', async () => {
    const host = mount(PageHost, { attachTo: document.body })
    await reLaunch('/pages/home/index')
    await settle()
    // The value is encoded so that its "&" does not split the query; a:load below must receive the
    // JSON text whole.
    await navigateTo('/pages/a?x=' + encodeURIComponent('{"k":"a&b"}'))
    await settle()
    expect(host.findAll('.page-shell')).toHaveLength(2)
    expect(host.find('.page-index').exists()).toBe(true)
    expect(host.find('.native-title').text()).toBe('A')

    await redirectTo('/pages/b')
    await settle()
    // Home has a custom bar, so the one native title is b's, and its empty title stays empty.
    expect(host.findAll('.native-title').map((t) => t.text())).toEqual([''])
    await navigateBack()
    await settle()
    expect(stack.pages.map((p) => p.ctx.route)).toEqual(['/pages/home/index'])
    // Going back from the bottom page does nothing.
    expect(await navigateBack()).toBe(false)

    // A redirect unloads a without hiding it first and without showing index in between. The
    // refused back at the end adds no entry.
    expect(events).toEqual([
      'index:load:{}',
      'index:show',
      'index:hide',
      'a:load:{"x":"{\\"k\\":\\"a&b\\"}"}',
      'a:show',
      'a:unload',
      'b:load:{}',
      'b:show',
      'b:unload',
      'index:show',
    ])
    host.unmount()
  })

  it('relaunch unloads every page, top first', async () => {
    const host = mount(PageHost, { attachTo: document.body })
    await reLaunch('/pages/home/index')
    await navigateTo('/pages/a')
    await navigateTo('/pages/b')
    await settle()
    events.length = 0
    await reLaunch('/pages/a')
    await settle()
    // Only the first three entries matter here; the load and show of the new page a follow them.
    expect(events.slice(0, 3)).toEqual(['b:unload', 'a:unload', 'index:unload'])
    expect(stack.pages).toHaveLength(1)
    host.unmount()
  })

  it('pull-down refresh runs only where the route allows it, once until stopped', async () => {
    const host = mount(PageHost, { attachTo: document.body })
    await reLaunch('/pages/home/index')
    await settle()
    // Home's route has no pullDownRefresh, so this call logs nothing. On page a the second start
    // is dropped while refreshing is still set, and stopping clears it for the third: two
    // refreshes in all.
    startPullDownRefresh()
    await navigateTo('/pages/a')
    await settle()
    startPullDownRefresh()
    startPullDownRefresh()
    stopPullDownRefresh()
    startPullDownRefresh()
    expect(events.filter((e) => e.endsWith(':refresh'))).toEqual(['a:refresh', 'a:refresh'])
    host.unmount()
  })

  it('a header arrow goes back a page, or to the entry page when its page is alone', async () => {
    // No host is mounted, so only the stack is checked. It goes from [b, a] to [b], and then b,
    // being alone, is replaced by the entry page.
    await reLaunch('/pages/b')
    await navigateTo('/pages/a')
    await navigateBackOrHome()
    expect(stack.pages.map((p) => p.ctx.route)).toEqual(['/pages/b'])
    await navigateBackOrHome()
    expect(stack.pages.map((p) => p.ctx.route)).toEqual(['/pages/home/index'])
  })

  it("a user's back asks the top page first: it may keep itself, and a plain back still closes it", async () => {
    const host = mount(PageHost, { attachTo: document.body })
    await reLaunch('/pages/home/index')
    await navigateTo('/pages/guarded')
    await settle()
    events.length = 0
    guard.take = true
    // False means the page took the back over, so the stack must be unchanged.
    expect(await userBack()).toBe(false)
    expect(stack.pages.map((p) => p.ctx.route)).toEqual(['/pages/home/index', '/pages/guarded'])
    // The page's own leave (after asking) goes back without asking again.
    await navigateBack()
    expect(stack.pages.map((p) => p.ctx.route)).toEqual(['/pages/home/index'])
    await navigateTo('/pages/guarded')
    await settle()
    guard.take = false
    expect(await userBack()).toBe(true)
    expect(stack.pages.map((p) => p.ctx.route)).toEqual(['/pages/home/index'])
    // Two userBack calls give two entries; the plain navigateBack between them must not add a
    // third.
    expect(events.filter((e) => e === 'guarded:backPress')).toHaveLength(2)
    host.unmount()
  })

  it('an unknown path opens nothing', async () => {
    await reLaunch('/pages/home/index')
    // Keeps the error makePage logs for an unknown route out of the test output. makePage returns
    // null before the current page is hidden or anything is pushed.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await navigateTo('/pages/missing?x=1')).toBe(false)
    expect(stack.pages).toHaveLength(1)
    spy.mockRestore()
  })
})

describe('going back', () => {
  const routesOf = () => stack.pages.map((p) => p.ctx.route)
  // For a base entry the router reads only the mirelo field, so no seq is needed. Its handler
  // returns no promise to wait on, hence the settle.
  const systemBack = async () => {
    // The browser's back from the app's guard entry onto the base entry.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { mirelo: 'base' } }))
    await settle()
  }
  let host: ReturnType<typeof mount>

  // startRouter registers the popstate listener; without it systemBack would reach nobody. The
  // page it opens is replaced by the reLaunch in beforeEach.
  beforeAll(async () => {
    await startRouter()
  })
  beforeEach(async () => {
    events.length = 0
    backAnswer = undefined
    host = mount(PageHost, { attachTo: document.body })
    await reLaunch('/pages/home/index')
    await navigateTo('/pages/a')
    await navigateTo('/pages/c')
    await settle()
    // Each test starts with home, a and c open and an empty log, so the first entry it sees comes
    // from its own action.
    events.length = 0
  })
  afterEach(() => {
    host.unmount()
    stack.pages.splice(0)
  })

  // Only an explicit true keeps the page; undefined and false both let the back go on and close c.
  it.each([
    ['returns true', true, ['/pages/home/index', '/pages/a', '/pages/c']],
    ['returns nothing', undefined, ['/pages/home/index', '/pages/a']],
    ['returns false', false, ['/pages/home/index', '/pages/a']],
  ])('the browser back asks the top page first: a hook that %s', async (_name, answer, after) => {
    backAnswer = answer
    await systemBack()
    expect(events[0]).toBe('c:backPress')
    expect(routesOf()).toEqual(after)
  })

  it('the native bar arrow asks the page too; the page’s own navigateBack does not', async () => {
    backAnswer = true
    // Pages a and c both have a native bar and stay mounted together, so the last arrow is the one
    // of the top page.
    await host.findAll('.native-back').at(-1)!.trigger('click')
    await settle()
    expect(events).toEqual(['c:backPress'])
    expect(routesOf()).toEqual(['/pages/home/index', '/pages/a', '/pages/c'])

    await navigateBack()
    await settle()
    expect(events).toEqual(['c:backPress', 'c:unload', 'a:show'])
    expect(routesOf()).toEqual(['/pages/home/index', '/pages/a'])
  })

  it('a hook may go back several pages itself; a throwing one lets the runtime go back one', async () => {
    backAnswer = true
    // The hook's own navigateBack(2) is queued and closes c and a; returning true stops the router
    // from adding a back of its own.
    stack.pages.at(-1)!.ctx.hooks.backPress.unshift(() => {
      void navigateBack(2)
      return true
    })
    await systemBack()
    expect(routesOf()).toEqual(['/pages/home/index'])

    // A newly opened c gets fresh hooks, so the one added above is gone.
    await navigateTo('/pages/c')
    await settle()
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    stack.pages.at(-1)!.ctx.hooks.backPress.unshift(() => {
      throw new Error('broken')
    })
    // With c's own hook declining as well, the throwing hook counts as no answer, and one page
    // closes: [home, c] becomes [home].
    backAnswer = false
    await systemBack()
    expect(routesOf()).toEqual(['/pages/home/index'])
    expect(spy).toHaveBeenCalled()
    spy.mockRestore()
  })

  // With three pages open, the delta is clamped to between 1 and 2: 9 closes two pages and 0 still
  // closes one.
  it.each([
    [1, ['/pages/home/index', '/pages/a']],
    [2, ['/pages/home/index']],
    [3, ['/pages/home/index']],
    [9, ['/pages/home/index']],
    [0, ['/pages/home/index', '/pages/a']],
  ])('navigateBack(%i) stops at the bottom page', async (delta, after) => {
    expect(await navigateBack(delta)).toBe(true)
    await settle()
    expect(routesOf()).toEqual(after)
    // Closed pages unload top first, and only the page left on top shows.
    expect(events.filter((e) => e.endsWith(':unload'))).toEqual(['c:unload', 'a:unload'].slice(0, 3 - after.length))
    expect(events.filter((e) => e.endsWith(':show'))).toEqual([after.length === 1 ? 'index:show' : 'a:show'])
    // A second back succeeds only if a page was left above home, as after deltas 1 and 0.
    expect(await navigateBack(9)).toBe(after.length > 1)
  })
})
