/*
 * Checks the rules of the course pages with plain records and numbers, without rendering anything.
 * The lesson cases chain two functions: the result of continueLesson is handed to studyTarget,
 * which falls back to the first chapter when that result is null. The tab cases use one set of
 * heights in both directions, from tab to scroll position and back.
 */
import { describe, expect, it } from 'vitest'
import type { CourseChapter, CourseJoint } from '@/api/psychology'
import { commentToSend, continueLesson, counterText, showsPrice, studyTarget, tabOfScroll, tabScrollTop } from './coursePages'

const j = (jointId: string, recentlyStudy?: unknown): CourseJoint => ({ jointId, recentlyStudy })
const ids = (x: CourseJoint | null) => (x ? x.jointId : null)

describe('the lesson to continue', () => {
  // The last row has a lesson in its second chapter, but studyTarget falls back to the first
  // chapter only and so gives null.
  it.each([
    ['none marked', [{ courseJointQueryDTOList: [j('a'), j('b')] }], null, 'a'],
    ['the later of two in catalogue order', [{ courseJointQueryDTOList: [j('a', 1)] }, { courseJointQueryDTOList: [j('b'), j('c', 1)] }], 'c', 'c'],
    ['only the number 1 counts', [{ courseJointQueryDTOList: [j('a', '1'), j('b', true), j('c', 2)] }], null, 'a'],
    ['an empty catalogue: nothing to start', [], null, null],
    ['a first chapter without lessons: nothing to start', [{ courseJointQueryDTOList: [] }, { courseJointQueryDTOList: [j('z')] }], null, null],
  ] as Array<[string, CourseChapter[], string | null, string | null]>)('%s', (_name, chapters, continued, target) => {
    const last = continueLesson(chapters)
    expect(ids(last)).toBe(continued)
    expect(ids(studyTarget(last, chapters))).toBe(target)
  })
})

describe('what the course pages show', () => {
  it.each([
    [{ isPurchase: 0, ifVip: 1 }, true],
    [{ isPurchase: 0, ifVip: 0 }, false],
    [{ isPurchase: 1, ifVip: 1 }, false],
    [null, false],
  ])('the price block for %o: %s', (course, shows) => {
    expect(showsPrice(course)).toBe(shows)
  })

  // With no pictures the count is raised to 1, so the counter reads 1/1 and not 1/0.
  it.each([
    [0, 0, '1/1'],
    [0, 3, '1/3'],
    [2, 3, '3/3'],
  ])('picture %i of %i reads %s', (i, n, text) => {
    expect(counterText(i, n)).toBe(text)
  })

  it.each([
    ['', null],
    [' ', ' '],
    ['好', '好'],
  ])('input %j sends %j', (input, sent) => {
    expect(commentToSend(input)).toBe(sent)
  })
})

describe('scroll-linked tabs', () => {
  // Banner and info end at 350, so the tabs go to 350 + 20 = 370, 350 + 400 = 750 and 750 + 600 =
  // 1350.
  const h = { banner: 200, info: 150, description: 400, catalogue: 600 }
  it('a tab scrolls to the description (+20), the catalogue or the comments', () => {
    expect([0, 1, 2].map((t) => tabScrollTop(t, h))).toEqual([370, 750, 1350])
    expect([0, 1, 2].map((t) => tabScrollTop(t, { ...h, banner: 0 }))).toEqual([170, 550, 1150])
  })
  // Each limit belongs to the later tab: 749 is still tab 0, while 750, where tabScrollTop lands
  // for tab 1, already selects it.
  it.each([
    [0, 0],
    [749, 0],
    [750, 1],
    [1349, 1],
    [1350, 2],
  ])('scrolled to %i selects tab %i', (s, tab) => {
    expect(tabOfScroll(s, h)).toBe(tab)
  })
})
