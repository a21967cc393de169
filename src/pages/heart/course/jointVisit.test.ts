/*
 * Checks the bookkeeping of one lesson page visit without a page or a player. The cases drive a
 * JointVisit by hand: load takes a fetch function, so a test decides when and how a reply arrives,
 * onTime and onDuration stand for the player's reports, and leave yields the save. Order matters
 * throughout, because position and id follow the lesson shown last while the ticks add up over the
 * whole visit.
 */
import { describe, expect, it } from 'vitest'
import type { JointInfo } from '@/api/psychology'
import { durationText, JointVisit, mediaItems } from './jointVisit'

const reply = (data: JointInfo) => Promise.resolve({ code: 0, msg: '', data, success: true })
/**
 * The function it returns ignores the id it is called with, so the path depends on `id` alone;
 * left out, it gives "/c/x.mp4", which the failed-load case expects.
 */
const video = (studyRate: unknown, id = 'x') => () => reply({ teachType: 1, annexPath: `/c/${id}.mp4`, studyRate } as JointInfo)

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return, which is what the `!` marks promise.
 */
function deferred() {
  let resolve!: (v: Awaited<ReturnType<typeof reply>>) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<Awaited<ReturnType<typeof reply>>>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('lesson media', () => {
  it('splits an image-text lesson in order: ".mp4" makes a video', () => {
    expect(mediaItems('/a.svg,/b.mp4?x=1,/c.png')).toEqual([
      { url: '/a.svg', kind: 'image' },
      { url: '/b.mp4?x=1', kind: 'video' },
      { url: '/c.png', kind: 'image' },
    ])
    expect(mediaItems('')).toEqual([])
    expect(mediaItems(null)).toEqual([])
  })

  it.each([
    [0, '0'],
    [3, '0'],
    [4, '1'],
    [160, '40'],
    [163, '40'],
  ])('%i ticks save duration %s', (ticks, text) => {
    expect(durationText(ticks)).toBe(text)
  })
})

describe('one visit of the lesson page', () => {
  it('100 ticks on A, a switch, 60 on B, leaving: one save, for B, with B’s position and duration "40"', async () => {
    const v = new JointVisit('A')
    expect(await v.load('A', video(120, 'A'))).toBe('shown')
    expect(v.position).toBe(120)
    for (let i = 0; i < 100; i++) v.onTime(120 + i / 4)
    expect(await v.load('B', video('30.5', 'B'))).toBe('shown')
    expect([v.currentId, v.position]).toEqual(['B', 30.5])
    for (let i = 0; i < 60; i++) v.onTime(30 + i / 4)
    // 100 + 60 ticks make 160, and 160 / 4 = "40". The last report on B is 30 + 59 / 4 = 44.75;
    // A's 144.75 is gone since B's arrival replaced the position.
    expect(v.leave('P1')).toEqual({ courseCode: 'P1', jointId: 'B', studyTime: 44.75, duration: '40' })
    expect(v.leave('P1')).toBeNull()
  })

  it('leaving without playing sends the stored position and "0"; without any lesson shown, nothing', async () => {
    const v = new JointVisit(7)
    await v.load(7, video(12.34))
    expect(v.leave('P1')).toEqual({ courseCode: 'P1', jointId: 7, studyTime: 12.34, duration: '0' })
    const none = new JointVisit(7)
    await none.load(7, () => Promise.reject(new Error('down')))
    expect(none.leave('P1')).toBeNull()
  })

  it('a failed load after a switch keeps the lesson shown, its id and position', async () => {
    const v = new JointVisit('A')
    await v.load('A', video(50))
    v.onTime(55)
    expect(await v.load('B', () => Promise.reject(new Error('down')))).toBe('failed')
    expect([v.currentId, v.position, v.joint?.annexPath]).toEqual(['A', 55, '/c/x.mp4'])
    expect(v.leave('P1')).toMatchObject({ jointId: 'A', studyTime: 55 })
  })

  it('a reply overtaken by a later choice, or by a repeated choice of the lesson shown, is dropped', async () => {
    const v = new JointVisit('A')
    await v.load('A', video(10, 'A'))
    const slow = deferred()
    const first = v.load('B', () => slow.promise)
    expect(await v.load('C', video(20, 'C'))).toBe('shown')
    // B holds sequence number 2 while C has raised the counter to 3, so the late record is dropped
    // before it touches id or position.
    slow.resolve({ code: 0, msg: '', data: { teachType: 1, annexPath: '/c/B.mp4', studyRate: 99 }, success: true })
    expect(await first).toBe('dropped')
    expect([v.currentId, v.position]).toEqual(['C', 20])

    const again = deferred()
    const pending = v.load('D', () => again.promise)
    // No new load starts here: raising the counter is enough to make D's reply stale.
    v.dropPending()
    again.resolve({ code: 0, msg: '', data: { teachType: 1, annexPath: '/c/D.mp4' }, success: true })
    expect(await pending).toBe('dropped')
    expect(v.currentId).toBe('C')
  })

  it('a reply after leaving is dropped', async () => {
    const v = new JointVisit('A')
    const slow = deferred()
    const pending = v.load('A', () => slow.promise)
    // No newer load exists, so the sequence numbers still match; only the flag set by leaving
    // drops this reply.
    v.leave('P1')
    slow.resolve({ code: 0, msg: '', data: { teachType: 1 }, success: true })
    expect(await pending).toBe('dropped')
  })

  it('a length at or before the position starts the lesson again at 0; ticks are never reset', async () => {
    const v = new JointVisit('A')
    await v.load('A', video(300))
    v.onTime(300)
    // 300 against 300: equality counts as finished.
    expect(v.onDuration(300)).toBe(true)
    expect(v.position).toBe(0)
    expect(v.onDuration(Number.NaN)).toBe(false)
    await v.load('B', video(10))
    expect(v.onDuration(16)).toBe(false)
    // The total is 16 because the NaN was ignored and B's arrival had set it back to 0. The single
    // tick comes from A.
    expect([v.position, v.total, v.ticks]).toEqual([10, 16, 1])
  })
})
