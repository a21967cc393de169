// Page-side glue around DomVideoPlayer for the lesson pages: seeks issued
// after the next render, the resume seek 200 ms after the play address has
// arrived, and the progress save when the page is left (page closed, browser
// tab hidden or closed). Call these inside a page's <script setup>.
//
//   const domVideoPlayer = ref<VideoPlayerHandle | null>(null)
//   const playback = usePlayerTimers(domVideoPlayer)
//   useProgressSaveOnLeave(session)
//   ...
//   videoUrl.value = url
//   playback.resumeSeek(() => session.progress.videoCurrentTime)   // opening lesson
//   playback.seekAfterRender(0); playback.playAfterRender()          // a chosen lesson
import { nextTick, onBeforeUnmount, type Ref } from 'vue'
import { onUnload } from '@/platform/router'
import type { Lesson, LessonSession } from './progress'

/** What the pages call on the player (the methods DomVideoPlayer exposes). */
export interface VideoPlayerHandle {
  play(): void
  pause(): void
  toSeek(sec: number, isDelay?: boolean): void
  fullScreen?(direction?: number): void
  exitFullScreen?(): void
}

/** Delay of the resume seek after the play address has arrived. */
export const RESUME_SEEK_DELAY_MS = 200

export interface PlayerTimers {
  /** Seeks after the next render, so that a player created in the same step exists. */
  seekAfterRender(sec: number): Promise<void>
  /** Plays after the next render. */
  playAfterRender(): Promise<void>
  /**
   * The resume seek: `delay` ms from now, to the position `position()` gives
   * then (so positions reported in between count). A newer call replaces it.
   */
  resumeSeek(position: () => number, delay?: number): void
  /** Drops a resume seek that has not run yet. */
  cancelResume(): void
}

export function usePlayerTimers(player: Ref<VideoPlayerHandle | null>): PlayerTimers {
  let resumeTimer: ReturnType<typeof setTimeout> | null = null
  let gone = false

  const cancelResume = () => {
    if (resumeTimer !== null) clearTimeout(resumeTimer)
    resumeTimer = null
  }

  onBeforeUnmount(() => {
    gone = true
    cancelResume()
  })

  return {
    async seekAfterRender(sec) {
      await nextTick()
      if (!gone) player.value?.toSeek(sec)
    },
    async playAfterRender() {
      await nextTick()
      if (!gone) player.value?.play()
    },
    resumeSeek(position, delay = RESUME_SEEK_DELAY_MS) {
      cancelResume()
      if (gone) return
      resumeTimer = setTimeout(() => {
        resumeTimer = null
        void nextTick(() => {
          if (!gone) player.value?.toSeek(position())
        })
      }, delay)
    },
    cancelResume,
  }
}

/**
 * Saves the current lesson when the page is left: when it is closed (unload),
 * and, with `keepalive` so the request outlives the tab, when the browser tab
 * is hidden or closed. A save while nothing changed since the last one sends
 * nothing (LessonSession.save).
 */
export function useProgressSaveOnLeave<L extends Lesson>(session: LessonSession<L>): void {
  const saveNow = () => {
    void session.save({ keepalive: true })
  }
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') saveNow()
  }
  onUnload(saveNow)
  window.addEventListener('pagehide', saveNow)
  document.addEventListener('visibilitychange', onVisibility)
  onBeforeUnmount(() => {
    window.removeEventListener('pagehide', saveNow)
    document.removeEventListener('visibilitychange', onVisibility)
  })
}
