/*
 * Mounts the catalogue component on three chapters and checks which rows show, what they say and
 * where a tap leads. The data and jointId props settle which chapters start open; after that, taps
 * on the heads change this and a change inside data starts it afresh. A tap on an open lesson
 * leaves as the changeCurrentJoint event, while a locked one ends in navigateTo or showToast, both
 * mocked and cleared before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'

vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(async () => true) }))
vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: vi.fn() }))

import { navigateTo } from '@/platform/router'
import { showToast } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import type { CourseChapter, CourseJoint } from '@/api/psychology'
import HeartCourseCatalog from './HeartCourseCatalog.vue'

const j = (jointId: number | string, extra: Partial<CourseJoint> = {}): CourseJoint => ({
  jointId,
  orderNum: jointId,
  jointTitle: '课' + jointId,
  teachType: 1,
  isEnable: 0,
  ifPay: 0,
  teachDuration: '05:00',
  studyNum: 3,
  scheduleNum: 0,
  ...extra,
})
/**
 * Lesson 11 is a trial, 12 is locked, 21 is unlocked, and 31 sits in an untitled chapter, so it
 * appears in every list of shown ids.
 */
const data = (): CourseChapter[] => [
  { chapterId: 1, chapterTitle: '认识', courseJointQueryDTOList: [j(11, { isEnable: 1 }), j(12)] },
  { chapterId: 2, chapterTitle: '练习', courseJointQueryDTOList: [j(21, { ifPay: 1, teachType: 3, scheduleNum: 37 })] },
  { chapterId: '', chapterTitle: '', courseJointQueryDTOList: [j(31, { recentlyStudy: 1 })] },
]
const shownIds = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="catalog-joint"]').map((r) => r.attributes('data-joint-id'))
const row = (w: ReturnType<typeof mount>, id: number) => w.get(`[data-testid="catalog-joint"][data-joint-id="${id}"]`)

beforeEach(() => {
  vi.mocked(navigateTo).mockClear()
  vi.mocked(showToast).mockClear()
})

describe('HeartCourseCatalog', () => {
  it('opens the chapter of the current lesson given as text; untitled lessons always show; chapters toggle', async () => {
    const w = mount(HeartCourseCatalog, { props: { data: data(), jointId: '21' } })
    expect(shownIds(w)).toEqual(['21', '31'])
    expect(w.findAll('[data-testid="chapter-head"]').map((h) => h.text())).toEqual(['第1章 认识', '第2章 练习'])
    expect(row(w, 21).text()).toMatch(/第21节\s*查看\s*课21\s*05:00\s*\| 3次学习 \| 学到37%\s*播放中/)
    expect(row(w, 31).text()).toContain('上次学到')
    await w.findAll('[data-testid="chapter-head"]')[0].trigger('click')
    expect(shownIds(w)).toEqual(['11', '12', '21', '31'])
    expect(row(w, 11).text()).toContain('试听')
    expect(row(w, 12).find('[data-tail="locked"]').text()).toBe('视频')
    expect(row(w, 21).text()).not.toContain('图文')
  })

  it('keeps the user’s open chapters when only the current lesson changes, rebuilds them when data changes inside', async () => {
    // reactive is needed because the test later writes into a nested lesson; with a plain object
    // the component would get no signal to rebuild.
    const chapters = reactive(data())
    const w = mount(HeartCourseCatalog, { props: { data: chapters, jointId: 11 } })
    expect(shownIds(w)).toEqual(['11', '12', '31'])
    await w.setProps({ jointId: 21 })
    expect(shownIds(w)).toEqual(['11', '12', '31'])
    // Chapter 1 stays open, yet lesson 11 is not marked as playing: the marks follow jointId, the
    // open flags do not.
    expect(row(w, 11).text()).not.toContain('播放中')
    chapters[0].courseJointQueryDTOList![1].scheduleNum = 100
    await w.vm.$nextTick()
    // The write to lesson 12 rebuilds the list for jointId 21, so chapter 2 opens and chapter 1
    // shuts, hiding the 已学完 that lesson 12 has now earned.
    expect(shownIds(w)).toEqual(['21', '31'])
    expect(w.text()).not.toContain('已学完')
  })

  it('an open lesson goes to the host with its state text; a locked one to the learn card, or the notice in review mode read at the tap', async () => {
    const w = mount(HeartCourseCatalog, { props: { data: data() } })
    await w.findAll('[data-testid="chapter-head"]')[0].trigger('click')
    await row(w, 11).trigger('click')
    expect(w.emitted('changeCurrentJoint')![0][0]).toMatchObject({ jointId: 11, stateText: '未学习' })
    await row(w, 12).trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/vip/pages/learnCard?vipType=1')
    // The component stays mounted while the flag changes, so the next tap on the same row takes
    // the other path only if the flag is read at the tap.
    setStorageSync('appVersion', true)
    await row(w, 12).trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '请联系老师后台解锁课程', icon: 'none' })
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(w.emitted('changeCurrentJoint')).toHaveLength(1)
  })
})
