/*
 * Checks paging, search and play address of the word lectures through a test gateway. The paging
 * test takes total and pages from the first reply to reach the last page and the one after it, so
 * it does not depend on the exact number of lectures.
 */
import { describe, expect, it } from 'vitest'
import { useTestGateway } from '../lib/testing'

const gw = useTestGateway()

const get = async (path: string, query: Record<string, string | number>) => (await gw.call('GET', path, query)).body
const page = (current: number, showName: string) => get('/front/nineCategoryPoint/page', { current, size: 20, showName })

describe('word lectures', () => {
  it('pages every lecture 20 at a time, the last page holding the rest', async () => {
    const first = (await page(1, '')).data
    expect(first.records).toHaveLength(20)
    expect(first.total).toBeGreaterThan(200)
    const last = (await page(first.pages, '')).data
    // With 205 lectures there would be 11 pages, and the last would hold 205 - 20 * 10 = 5.
    expect(last.records).toHaveLength(first.total - 20 * (first.pages - 1))
    expect((await page(first.pages + 1, '')).data.records).toHaveLength(0)
  })

  it('searches the word or its meaning, letters in any case', async () => {
    // The search matches any part of the shown text, so this exact list also requires that no
    // other lecture contains "apple".
    expect((await page(1, 'APPLE')).data.records.map((r: { showName: string }) => r.showName)).toEqual(['apple 苹果'])
    expect((await page(1, '星期')).data.total).toBe(8)
    expect((await page(1, 'qqqq')).data).toMatchObject({ records: [], total: 0 })
  })

  it('gives the play address of a lecture of type 4 in its own catalogue only', async () => {
    const [apple] = (await page(1, 'apple')).data.records
    expect((await get('/front/nineCategoryPoint/getPlayUrl', { videoId: apple.id, catalogId: apple.catalogId, type: 4 })).data).toMatch(
      /^\/media\/video\/.+\.webm/,
    )
    expect((await get('/front/nineCategoryPoint/getPlayUrl', { videoId: apple.id, catalogId: 'NC99', type: 4 })).code).toBe(1)
    expect((await get('/front/nineCategoryPoint/getPlayUrl', { videoId: apple.id, catalogId: apple.catalogId, type: 3 })).code).toBe(1)
  })
})
