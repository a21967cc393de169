import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/http', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/http')>()
  return { ...real, request: vi.fn() }
})

import { request } from '@/platform/http'
import { LessonSession } from './progress'
import { fetchTextbookLessonUrl, lessonKindOfNode, lessonKindOfStudyType, textbookLesson, type TextbookLesson } from './textbookLesson'

const requestMock = vi.mocked(request)

function okReply(data: unknown) {
  return { statusCode: 200, data: { code: 0, msg: '', data, success: true }, header: {} }
}

function calls() {
  return requestMock.mock.calls.map(([req]) => ({
    path: new URL(req.url, 'http://x').pathname.replace(/^.*?\/front\//, '/front/'),
    method: req.method,
    data: req.data,
    keepalive: req.keepalive,
  }))
}

beforeEach(() => {
  requestMock.mockReset()
  requestMock.mockImplementation(async (req) => okReply(req.method === 'GET' ? '/media/video/math5-sync.webm' : null))
})

describe('textbook lessons', () => {
  it.each([
    ['sync', 1, 'nineVideoId', '/front/stBookStudyRate/saveUserRate'],
    ['point', 5, 'pointVideoId', '/front/stPointStudyRate/saveUserRate'],
  ] as const)('a %s lesson saves through its own call, with keepalive on leaving', async (kind, studyType, idKey, path) => {
    expect(lessonKindOfStudyType(studyType)).toBe(kind)
    const s = new LessonSession<TextbookLesson>()
    const lesson = textbookLesson(kind, { bookId: 'B10501', catalogId: 'C1050101', videoId: 'V1050103' })
    await s.open(lesson, (l) => fetchTextbookLessonUrl(l, '数学'), '125.34')
    for (let i = 0; i < 5; i++) s.progress.onTimeUpdate(130 + i * 0.25)
    await s.save({ keepalive: true })
    const save = calls()[1]
    expect(save).toEqual({
      path,
      method: 'POST',
      data: { bookId: 'B10501', catalogId: 'C1050101', studyRate: '131.0', [idKey]: 'V1050103', duration: '1' },
      keepalive: true,
    })
  })

  it('fetches a knowledge-point address with type 3 for 语文 and 5 otherwise; a sync one by video and book', async () => {
    const point = textbookLesson('point', { bookId: 'B10601', catalogId: 'C1060901', videoId: 'V1060211' })
    await fetchTextbookLessonUrl(point, '语文')
    await fetchTextbookLessonUrl(point, '数学')
    await fetchTextbookLessonUrl(textbookLesson('sync', { bookId: 'B10601', catalogId: 'C1060101', videoId: 'V1060101' }), '语文')
    expect(calls().map((c) => [c.path, c.data])).toEqual([
      ['/front/stBookCategory/pointVideoUrl', { videoId: 'V1060211', catalogId: 'C1060901', type: 3 }],
      ['/front/stBookCategory/pointVideoUrl', { videoId: 'V1060211', catalogId: 'C1060901', type: 5 }],
      ['/front/stBookCategory/courseVideoUrl', { videoId: 'V1060101', bookId: 'B10601' }],
    ])
  })

  it('a lesson without catalogue id is neither fetched nor saved', async () => {
    const lesson = textbookLesson('sync', { bookId: 'B10501', catalogId: '', videoId: 'V1050103' })
    expect(lesson.save).toBeUndefined()
    await expect(fetchTextbookLessonUrl(lesson, '数学')).rejects.toThrow()
    expect(requestMock).not.toHaveBeenCalled()
  })

  it('tells a catalogue node’s kind by pointPlayUrl', () => {
    expect(lessonKindOfNode({ id: 1, pointPlayUrl: '/x.webm' })).toBe('point')
    expect(lessonKindOfNode({ id: 1 })).toBe('sync')
  })
})
