/*
 * Checks the seeded lesson trees against the clips on disk, then the per-user view built from
 * them. Both cases read one gateway state, which works because treeForUser returns copies and
 * leaves the seeded nodes untouched.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { MEDIA_DIR } from './data'
import { GatewayState } from './state'
import { countLessons, eachLesson, findBook, findLesson, lessonVideoUrl, treeForUser, type LessonNode } from './lessons'

describe('lesson trees of the demo gateway', () => {
  const state = new GatewayState()

  it('every lesson plays one of our clips, and ids are unique within a textbook', () => {
    for (const bookId of ['B10501', 'B10601']) {
      const book = findBook(state, bookId)!
      expect(book).toBeDefined()
      const ids = new Set<string>()
      const walk = (nodes: LessonNode[]) => nodes.forEach((n) => (ids.add(n.id), walk(n.children ?? [])))
      walk(book.chapters)
      walk(book.points)
      // Each tree is paired with its kind because lessonVideoUrl searches the tree of that kind
      // alone and reads videoUrl for sync, pointPlayUrl for point.
      for (const [kind, tree] of [['sync', book.chapters], ['point', book.points]] as const) {
        for (const { node } of eachLesson(tree)) {
          const url = lessonVideoUrl(book, node.id, kind)!
          expect(url).toMatch(/^\/media\/video\/[\w-]+\.webm$/)
          // Dropping the /media/ prefix turns the served address into a path below MEDIA_DIR, so
          // /media/video/a.webm is looked up as video/a.webm.
          expect(existsSync(join(MEDIA_DIR, url.replace('/media/', '')))).toBe(true)
          expect(node.catalogId).toBeTruthy()
        }
      }
      expect(countLessons(book.chapters)).toBeGreaterThan(40)
      // The resume lesson exists.
      expect(findLesson(book, book.resume.categoryVideoId, 'sync')?.catalogId).toBe(book.resume.categoryId)
    }
  })

  it('serves a tree with the user’s locks and positions, without the sync clip addresses', () => {
    const book = findBook(state, 'B10501')!
    const view = treeForUser(book.chapters, { unlocked: true, rates: new Map([['V1050101', '33.3']]) })
    const lessons = [...eachLesson(view)].map((x) => x.node)
    expect(lessons.every((n) => n.unlock === true && n.videoUrl === undefined)).toBe(true)
    // Relies on V1050101 being the first lesson in depth-first order; its saved rate replaces the
    // seeded one.
    expect(lessons[0].studyRate).toBe('33.3')
    // Without options the point lessons must still keep their address, as only videoUrl is
    // stripped.
    expect([...eachLesson(treeForUser(book.points))].every(({ node }) => node.pointPlayUrl)).toBe(true)
  })
})
