// The home tab's refresh: who is asked, what is applied, and what is dropped.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setStorageSync } from '@/platform/storage'
import IndexPage from '../indexPage.vue'

interface Pending<T> {
  resolve: (v: T) => void
  reject: (e?: unknown) => void
  args: unknown
}

function deferredCalls<T>() {
  const calls: Pending<T>[] = []
  const fn = vi.fn(
    (args?: unknown) =>
      new Promise<T>((resolve, reject) => {
        calls.push({ resolve, reject, args })
      }),
  )
  return { fn, calls }
}

const user = deferredCalls<{ data: unknown }>()
const modules = deferredCalls<{ data: unknown }>()
const grades = deferredCalls<{ data: unknown }>()

vi.mock('@/api/auth', () => ({ appUserInfo: (a?: unknown) => user.fn(a) }))
vi.mock('@/api/learning', () => ({ homePageModules: (a?: unknown) => modules.fn(a) }))
vi.mock('@/api/config', () => ({ getGradeList: () => grades.fn(), updateUserExtend: vi.fn(async () => ({ data: null })) }))
vi.mock('@/platform/router', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/router')>()
  return { ...real, navigateTo: vi.fn(async () => true) }
})

const pupil = { userId: 10001, avatar: '', gradeId: '105', gradeName: '五年级', termId: '1', termName: '上学期', phaseId: '1', phaseName: '小学' }
const book = (name: string) => ({ data: { bookInfo: { type: 1, bookName: name, learnedRatio: 35 }, pageCourseVOS: [] } })

function mountTab() {
  return mount(IndexPage, { attachTo: document.body })
}

beforeEach(() => {
  for (const d of [user, modules, grades]) {
    d.calls.splice(0)
    d.fn.mockClear()
  }
  document.body.innerHTML = ''
})

describe('indexPage refresh', () => {
  it('signed out: loads the modules for no user and asks for no user record', async () => {
    setStorageSync('appVersion', true)
    const w = mountTab()
    ;(w.vm as unknown as { getData: (n: number) => void }).getData(0)
    await flushPromises()
    expect(user.fn).not.toHaveBeenCalled()
    expect(modules.calls[0].args).toEqual({ userId: '', reviewStatus: true, version: '2.1.4' })
    expect(w.text()).toContain('请选择年级')
    expect(w.text()).toContain('请选择学期')
  })

  it('signed in: shows the profile and loads the modules with the user id', async () => {
    setStorageSync('token', 'demo-token-10001')
    const w = mountTab()
    ;(w.vm as unknown as { getData: (n: number) => void }).getData(0)
    user.calls[0].resolve({ data: pupil })
    await flushPromises()
    expect(modules.calls[0].args).toMatchObject({ userId: 10001, reviewStatus: '' })
    modules.calls[0].resolve(book('五年级数学上册'))
    await flushPromises()
    expect(w.text()).toContain('五年级')
    expect(w.text()).toContain('五年级数学上册')
    expect(w.text()).toContain('已学35%')
    expect(grades.fn).not.toHaveBeenCalled()
  })

  it('a failed user call ends the refresh: no modules, no picker', async () => {
    setStorageSync('token', 'demo-token-10001')
    const w = mountTab()
    ;(w.vm as unknown as { getData: (n: number) => void }).getData(0)
    user.calls[0].reject(new Error('down'))
    await flushPromises()
    expect(modules.fn).not.toHaveBeenCalled()
    expect(grades.fn).not.toHaveBeenCalled()
  })

  it('a pupil without a grade gets one picker, even from two refreshes close together', async () => {
    setStorageSync('token', 'demo-token-10001')
    const w = mountTab()
    const tab = w.vm as unknown as { getData: (n: number) => void }
    tab.getData(0)
    tab.getData(0)
    user.calls[1].resolve({ data: { ...pupil, gradeId: '', gradeName: '', termName: '' } })
    user.calls[0].resolve({ data: { ...pupil, gradeId: '', gradeName: '', termName: '' } })
    await flushPromises()
    expect(document.querySelectorAll('.select-class').length).toBe(1)
    expect(grades.fn).toHaveBeenCalledTimes(1)
    grades.calls[0].resolve({ data: [{ phaseId: '1', phaseName: '小学', gradeList: [{ gradeId: '105', gradeName: '五年级', termList: [{ termId: '1', termName: '上学期' }] }] }] })
    await flushPromises()
    const gradeButton = Array.from(document.querySelectorAll<HTMLButtonElement>('.select-class .picker-option')).find((b) => b.textContent?.includes('五年级'))
    gradeButton?.click()
    await flushPromises()
    expect(document.querySelector('.select-class .picker-title')?.textContent).toBe('选择学期')
    // A later refresh while the picker is up: still one popup, and the choice under way is kept.
    tab.getData(0)
    user.calls[2].resolve({ data: { ...pupil, gradeId: '' } })
    await flushPromises()
    expect(document.querySelectorAll('.select-class').length).toBe(1)
    expect(document.querySelector('.select-class .picker-title')?.textContent).toBe('选择学期')
    expect(grades.fn).toHaveBeenCalledTimes(1)
  })

  it('keeps the latest refresh when replies come back out of order', async () => {
    const w = mountTab()
    const tab = w.vm as unknown as { getData: (n: number) => void }
    tab.getData(0)
    tab.getData(0)
    modules.calls[1].resolve(book('新的'))
    await flushPromises()
    modules.calls[0].resolve(book('旧的'))
    await flushPromises()
    expect(w.text()).toContain('新的')
    expect(w.text()).not.toContain('旧的')
  })

  it('a saved choice reloads the modules at once, and a user reply from before it is dropped', async () => {
    setStorageSync('token', 'demo-token-10001')
    const w = mountTab()
    const tab = w.vm as unknown as { getData: (n: number) => void }
    tab.getData(0)
    user.calls[0].resolve({ data: pupil })
    await flushPromises()
    tab.getData(0) // a second refresh whose user reply is slow
    const picker = w.findComponent({ name: 'SelectClass' })
    picker.vm.$emit('confirm', { phaseId: '2', phaseName: '初中', gradeId: '202', gradeName: '八年级', termId: '2', termName: '下学期' })
    await flushPromises()
    expect(modules.calls.length).toBe(2)
    user.calls[1].resolve({ data: pupil })
    await flushPromises()
    expect(modules.calls.length).toBe(2)
    expect(w.text()).toContain('八年级')
    expect(w.text()).toContain('下学期')
  })
})
