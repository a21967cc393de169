// The word classroom: short video lectures on single words, searched by the
// text shown (word or meaning, any case), paged 20 at a time, and the play
// address of one lecture.
import { fail, ok } from '../lib/envelope'
import type { Ctx, GatewayRoute } from '../lib/types'

interface Lecture {
  id: number
  catalogId: string
  showName: string
  /** The sample clip under /media/video that plays for this word. */
  clip: string
}

interface WordsState {
  lectures: Lecture[]
  /** Every page asked for, in order: what the walks check. */
  pageLog?: Array<{ current: number; size: number; showName: string }>
}

const words = (ctx: Ctx) => ctx.state.domain<WordsState>('words')

function positiveInt(v: unknown, fallback: number): number {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** Lectures whose shown text holds the search text, letters in any case. */
export function searchLectures(lectures: readonly Lecture[], text: string): Lecture[] {
  const q = text.trim().toLowerCase()
  if (!q) return [...lectures]
  return lectures.filter((l) => l.showName.toLowerCase().includes(q))
}

export const routes: GatewayRoute[] = [
  {
    method: 'GET',
    path: '/front/nineCategoryPoint/page',
    handler: (ctx) => {
      const st = words(ctx)
      const current = positiveInt(ctx.params.current, 1)
      // The server caps the page size, whatever the caller asks for.
      const size = Math.min(positiveInt(ctx.params.size, 20), 100)
      const showName = typeof ctx.params.showName === 'string' ? ctx.params.showName : ''
      ;(st.pageLog ??= []).push({ current, size, showName })
      const found = searchLectures(st.lectures, showName)
      const records = found.slice((current - 1) * size, current * size).map(({ id, catalogId, showName: name }) => ({
        id,
        catalogId,
        showName: name,
      }))
      return ok({ records, total: found.length, size, current, pages: Math.ceil(found.length / size) })
    },
  },
  {
    method: 'GET',
    path: '/front/nineCategoryPoint/getPlayUrl',
    handler: (ctx) => {
      const lecture = words(ctx).lectures.find((l) => String(l.id) === String(ctx.params.videoId ?? ''))
      if (!lecture || String(ctx.params.catalogId ?? '') !== lecture.catalogId) return fail('视频不存在')
      if (String(ctx.params.type ?? '') !== '4') return fail('视频类型错误')
      return ok(`/media/video/${lecture.clip}?word=${lecture.id}`)
    },
  },
]
