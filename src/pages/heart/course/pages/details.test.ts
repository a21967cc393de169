// The course details page: everything again at every show, the continue
// lesson that stays for the visit, the avatar only for a bought course, and a
// query token that goes nowhere.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * vi.mock calls are moved above the imports, so the functions their factories use must be created
 * by vi.hoisted; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  getCourseInfo: vi.fn(),
  getCourseRemark: vi.fn(),
  getAllChapterInfo: vi.fn(),
  getCourseCommentList: vi.fn(),
  getUserinfo: vi.fn(),
}))
// The spread order matters: the module's real exports come first, then the five mocks replace
// theirs.
vi.mock('@/api/psychology', async (orig) => ({ ...(await orig<object>()), ...api }))
const vip = vi.hoisted(() => ({ getVipInfoListFn: vi.fn() }))
// Vue is imported inside the factory because the factory can run before this file's own imports
// are ready. `showFooter` stays false, and only the loading function is observed.
vi.mock('@/common/learnCardOffer', async () => {
  const { ref } = await import('vue')
  return { useLearnCardOffer: () => ({ showFooter: ref(false), ...vip }) }
})
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<object>()), navigateTo: vi.fn(async () => true) }))

import { navigateTo } from '@/platform/router'
import { newHooks, PAGE_CONTEXT, runHooks, type PageContext } from '@/platform/router/context'
import Details from './details.vue'

const ok = <T>(data: T) => Promise.resolve({ code: 0, msg: '', data, success: true })
/**
 * Each lesson is a pair of id and optional mark: ['J2', 1] is marked as last studied, ['J1']
 * leaves `recentlyStudy` undefined. The chapters share one id, so tests tell lessons apart by
 * their own ids only.
 */
const chapter = (...joints: Array<[string, number?]>) => ({ chapterId: 'C', chapterTitle: '章', courseJointQueryDTOList: joints.map(([jointId, recentlyStudy]) => ({ jointId, recentlyStudy })) })

/**
 * There is no router here, so the page context is provided by hand and the hooks are run by hand.
 * Mounting comes first, since the page can only register its hooks during setup; "load" then
 * precedes "show". The returned context lets a test show the same page again.
 */
function mountPage(query: Record<string, string> = { courseCode: 'P2002' }) {
  const ctx: PageContext = { id: 1, route: '/pages/heart/course/pages/details', query, hooks: newHooks() }
  const w = mount(Details, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } }, attachTo: document.body })
  runHooks(ctx, 'load', query)
  runHooks(ctx, 'show')
  return { w, ctx }
}
const studyButton = (w: ReturnType<typeof mount>) => w.get('[data-testid="study-button"]')

beforeEach(() => {
  // This clears the recorded calls, not what a test made a mock return, so the defaults are all
  // set again below.
  vi.clearAllMocks()
  document.body.innerHTML = ''
  api.getCourseInfo.mockReturnValue(ok({ courseName: '专注力养成计划', isPurchase: 1, ifVip: 1, orderCode: 'CO1', imageUrls: [] }))
  api.getCourseRemark.mockReturnValue(ok('<p>介绍</p>'))
  // Two lessons are marked, J2 in the first chapter and J3 in the second, so that the choice
  // between them can be tested.
  api.getAllChapterInfo.mockReturnValue(ok([chapter(['J1'], ['J2', 1]), chapter(['J3', 1])]))
  api.getCourseCommentList.mockReturnValue(ok([{ commentId: 1, userName: '', commentContent: '好' }]))
  api.getUserinfo.mockReturnValue(ok({ avatar: '/a.svg' }))
})

describe('the course details page', () => {
  it('loads course, description, catalogue, member bar and comments at every show', async () => {
    const { w, ctx } = mountPage()
    await flushPromises()
    expect(w.findAll('[data-testid="course-comment"]')).toHaveLength(1)
    expect(w.find('[data-testid="no-comment"]').exists()).toBe(false)
    // The course has an empty picture list, and the counter still reads 1/1.
    expect(w.get('[data-testid="picture-counter"]').text()).toBe('1/1')
    runHooks(ctx, 'show')
    await flushPromises()
    const calls = [api.getCourseInfo, api.getCourseRemark, api.getAllChapterInfo, api.getCourseCommentList, vip.getVipInfoListFn].map((f) => f.mock.calls.length)
    // One count per load, each 2 after two shows. The user record is not among them.
    expect(calls).toEqual([2, 2, 2, 2, 2])
    expect(api.getCourseInfo).toHaveBeenCalledWith({ courseCode: 'P2002' })
  })

  it('a bought course: no price, the avatar, and the later of two last-studied lessons, kept for the visit', async () => {
    const { w, ctx } = mountPage()
    await flushPromises()
    expect(w.find('[data-testid="course-price"]').exists()).toBe(false)
    expect(w.get('[data-testid="comment-bar-avatar"]').attributes('src')).toBe('/a.svg')
    expect(studyButton(w).text()).toBe('继续上次学习')
    await studyButton(w).trigger('click')
    // Both J2 and J3 are marked; J3 wins because it comes later in the catalogue.
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/heart/course/pages/jointDetails?courseCode=P2002&jointId=J3')

    // Shown again with no lesson marked: the continue lesson stays.
    api.getAllChapterInfo.mockReturnValue(ok([chapter(['J1'], ['J2'])]))
    runHooks(ctx, 'show')
    await flushPromises()
    expect(studyButton(w).text()).toBe('继续上次学习')
    await studyButton(w).trigger('click')
    // The second catalogue holds neither J3 nor any mark, so this id can only come from the first
    // show.
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/heart/course/pages/jointDetails?courseCode=P2002&jointId=J3')
  })

  it('"开始学习" opens the first lesson, and does nothing for an empty catalogue', async () => {
    api.getAllChapterInfo.mockReturnValue(ok([chapter(['J1'], ['J2'])]))
    const first = mountPage().w
    await flushPromises()
    expect(studyButton(first).text()).toBe('开始学习')
    await studyButton(first).trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/heart/course/pages/jointDetails?courseCode=P2002&jointId=J1')
    first.unmount()

    // Forgets the navigation to J1 above; otherwise the closing check would count that call
    // against the empty catalogue.
    vi.mocked(navigateTo).mockClear()
    api.getAllChapterInfo.mockReturnValue(ok([]))
    const empty = mountPage().w
    await flushPromises()
    await studyButton(empty).trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('a course not bought: the member price, no study button, no comment bar, no user record', async () => {
    api.getCourseInfo.mockReturnValue(ok({ isPurchase: 0, ifVip: 1, coursePrice: '49.00', vipPrice: '39.00', discount: 8 }))
    const { w } = mountPage()
    await flushPromises()
    // The pattern allows any white space between the parts, so it fixes their order and text but
    // not the markup around them.
    expect(w.get('[data-testid="course-price"]').text()).toMatch(/¥49\.00\s*会员价\s*¥39\.00\s*8折/)
    expect(w.find('[data-testid="study-button"]').exists()).toBe(false)
    expect(w.find('[data-testid="comment-bar"]').exists()).toBe(false)
    expect(api.getUserinfo).not.toHaveBeenCalled()
  })

  it('each load fails alone and keeps what it showed; a token in the query goes nowhere', async () => {
    const log = vi.spyOn(console, 'log')
    const { w, ctx } = mountPage({ courseCode: 'P2002', token: 'tk-stolen' })
    await flushPromises()
    // The rejected promise exists as soon as this line runs, so the next show has to follow
    // without an await in between; a rejection left without a handler is reported as an error of
    // the run.
    api.getCourseInfo.mockReturnValue(Promise.reject({ code: 1 }))
    api.getAllChapterInfo.mockReturnValue(Promise.reject({ code: 1 }))
    runHooks(ctx, 'show')
    await flushPromises()
    expect(w.get('[data-testid="course-info"]').text()).toContain('专注力养成计划')
    // Two chapters are those of the first show: the failed catalogue request did not empty the
    // list.
    expect(w.findAll('[data-testid="chapter-head"]')).toHaveLength(2)
    expect(studyButton(w).text()).toBe('继续上次学习')
    // The three checks cover the places where a query value could end up: local storage, the
    // console and the arguments of the course request.
    expect(JSON.stringify(localStorage)).not.toContain('tk-stolen')
    expect(JSON.stringify(log.mock.calls)).not.toContain('tk-stolen')
    expect(JSON.stringify(api.getCourseInfo.mock.calls)).not.toContain('tk-stolen')
    // Clearing mocks before each test does not put the real console.log back, so it is restored
    // here.
    log.mockRestore()
  })
})
