/*
 * Checks the pure functions that turn the home tab's server reply into drawable modules, name its
 * statistics events and choose what a course card opens. Each case passes plain values in and
 * compares the result, with nothing mounted or mocked. Addresses are read back through
 * parsePageUrl, so the expectations name paths and fields instead of encoded text.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/platform/router'
import type { CourseCard, HomePageModules } from '@/api/learning'
import { courseCardTarget, homeEvents, progressPercent, readModules, splitSubtitle } from './homeModules'

describe('splitSubtitle', () => {
  // The empty string needs its own case because splitting it would give one empty line, not zero
  // lines.
  it.each([
    ['a#b#c', ['a', 'b', 'c']],
    ['一行', ['一行']],
    ['陪伴##成长', ['陪伴', '', '成长']],
    ['', []],
    [undefined, []],
    [null, []],
  ])('%j gives %j', (subtitle, lines) => expect(splitSubtitle(subtitle)).toEqual(lines))
})

describe('readModules', () => {
  it('takes missing or malformed lists as empty and a missing book as none', () => {
    expect(readModules(null)).toEqual({ showcaseNavigation: [], buttonNavigations: [], bannerNavigation: [], bookInfo: null, pageCourseVOS: [] })
    // Each field is wrong in its own way. The array given as bookInfo matters because typeof calls
    // it an object too, so only the explicit array check turns it into null.
    const odd = { showcaseNavigation: 'x', buttonNavigations: [null, 'y', []], bannerNavigation: {}, bookInfo: [], pageCourseVOS: [{ label: 'a' }] }
    const got = readModules(odd as unknown as HomePageModules)
    expect(got.showcaseNavigation).toEqual([])
    // Each entry stays a page (empty when it is no list), so page indexes stay the server's.
    expect(got.buttonNavigations).toEqual([[], [], []])
    expect(got.bannerNavigation).toEqual([])
    expect(got.bookInfo).toBeNull()
    expect(got.pageCourseVOS).toEqual([{ label: 'a', courseInfos: [] }])
  })

  it('splits every showcase subtitle and keeps menu pages as pages', () => {
    // The second card has no subtitle at all and must still get a lines array, an empty one.
    const got = readModules({
      showcaseNavigation: [{ id: 1, name: 'A', imageUrl: '', skipType: 2, pageUrl: '', subtitle: 'x#y' }, { id: 2, name: 'B', imageUrl: '', skipType: 2, pageUrl: '' }],
      buttonNavigations: [[{ id: 1 }], [], [{ id: 2 }, { id: 3 }]],
      bookInfo: { type: 1, bookId: 'B1' },
    } as unknown as HomePageModules)
    expect(got.showcaseNavigation.map((c) => c.lines)).toEqual([['x', 'y'], []])
    // An empty page stays a page: the third page's buttons fire buttonNavigation2j.
    expect(got.buttonNavigations.map((p) => p.map((b) => b.id))).toEqual([[1], [], [2, 3]])
    expect(got.bookInfo).toEqual({ type: 1, bookId: 'B1' })
  })
})

describe('home statistics event names', () => {
  it('joins positions without separators', () => {
    // The digits are page 1 and button 0 side by side, not the number ten.
    expect(homeEvents.menu(1, 0)).toBe('buttonNavigation10')
    expect(homeEvents.showcase(2)).toBe('newshowcaseNavigation2')
    expect(homeEvents.banner(0)).toBe('findPagebannerNavigation0')
    expect(homeEvents.courseTab(3)).toBe('psyCourseSimpleVOList3')
  })
})

describe('courseCardTarget', () => {
  const card: CourseCard = { courseCode: 'S1', courseName: '思维训练', coursePrice: 99, chapterNumber: 16, peoples: 3 }
  it('opens a psychology course by its code', () => {
    // The kind may come as a number or a string, and both must lead to the same page. A null
    // target becomes '' here, which cannot match the expected path.
    for (const type of [3, '3']) {
      const got = parsePageUrl(courseCardTarget({ ...card, type }) ?? '')
      expect(got).toEqual({ path: '/pages/heart/course/pages/details', query: { courseCode: 'S1' } })
    }
  })
  it('carries a special course whole, with its course fields', () => {
    const got = parsePageUrl(courseCardTarget({ ...card, type: '4' }) ?? '')
    expect(got.path).toBe('/pages/index/pages/special/details')
    // The card's own fields survive, type still a string, and three are repeated under other
    // names: courseCode as courseId, coursePrice as salesPrice, courseName as name.
    expect(JSON.parse(got.query.info)).toEqual({ ...card, type: '4', courseId: 'S1', salesPrice: 99, name: '思维训练' })
  })
  it.each([6, 0, '', undefined])('kind %j opens nothing', (type) => expect(courseCardTarget({ ...card, type })).toBeNull())
})

describe('progressPercent', () => {
  // Numeric strings are converted; undefined and 'abc' become NaN and fall to 0; 140 and -5 are
  // cut to the nearest bound.
  it.each([
    [35, 35],
    ['62', 62],
    [undefined, 0],
    ['abc', 0],
    [140, 100],
    [-5, 0],
  ])('%j gives %d', (v, want) => expect(progressPercent(v)).toBe(want))
})
