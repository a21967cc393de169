/*
 * Checks where the study page's cards and recent items lead, and how its server reply is cleaned.
 * Card and record data go through courseCardUrl or studyRecordTarget, and the url that comes out
 * is parsed back into path and query, so the expectations don't depend on how the url is escaped.
 * The last test hands malformed replies straight to readBlocks.
 */
import { describe, expect, it } from 'vitest'
import { courseCardUrl, studyRecordTarget } from '@/common/navigation'
import { parsePageUrl } from '@/platform/router'
import { readBlocks } from './studyPage'

/**
 * Null passes through, so a card that opens nothing compares equal to a null target and never
 * reaches the parser.
 */
const open = (url: string | null) => (url === null ? null : parsePageUrl(url))

describe('study page', () => {
  it.each([
    ['psychology course (3, as text)', { courseCode: 'P2001', courseName: '做情绪的小主人', courseType: '3' }, { path: '/pages/heart/course/pages/details', query: { courseCode: 'P2001' } }],
    ['a lecture (6) opens nothing', { courseCode: 'L3001', courseName: '讲座', courseType: 6 }, null],
    ['no kind opens nothing', { courseCode: 'L3002', courseName: '讲座', courseType: undefined }, null],
  ])('a card of kind %s', (_, card, target) => {
    expect(open(courseCardUrl(card, card.courseType))).toEqual(target)
  })

  it('a special course card (4) goes whole as its record, with the fields the course page reads', () => {
    const card = { courseCode: 'S1001', courseName: '小学数学思维训练', coursePrice: 99, courseType: 4, imageUrl: '/c.svg', jointTotal: 16 }
    const target = open(courseCardUrl(card, card.courseType))!
    expect(target.path).toBe('/pages/index/pages/special/details')
    // The card's own keys stay, and three are repeated under other names: courseCode as courseId,
    // coursePrice as salesPrice, courseName as name.
    expect(JSON.parse(target.query.info)).toEqual({ ...card, courseId: 'S1001', salesPrice: 99, name: '小学数学思维训练' })
  })

  it.each([
    ['a psychology course by its bookId', { studyType: 2, bookId: 'P2001', courseCode: 'X' }, { path: '/pages/heart/course/pages/details', query: { courseCode: 'P2001' } }],
    ['a premium course opens nothing here', { studyType: 7, bookId: 'M5001' }, null],
  ])('a recent item: %s', (_, record, target) => {
    expect(open(studyRecordTarget(record, 'study'))).toEqual(target)
  })

  it('reads the blocks in order; a broken card list is empty and broken blocks go', () => {
    // The null card goes but its block stays; the string 'x' is dropped as a block; the block
    // whose card list is a string keeps its place with an empty list.
    const blocks = readBlocks({
      courseInfoList: [{ labelName: '心理课', psyCourseSimpleVOList: [{ courseCode: 'P1', courseName: 'a' }, null] }, 'x', { psyCourseSimpleVOList: 'x' }] as never,
    })
    expect(blocks).toEqual([
      { labelName: '心理课', psyCourseSimpleVOList: [{ courseCode: 'P1', courseName: 'a' }] },
      { psyCourseSimpleVOList: [] },
    ])
    expect(readBlocks(null)).toEqual([])
  })
})
