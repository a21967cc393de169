// Page-side glue around DomVideoPlayer for the lesson pages: seeks issued
// after the next render, the resume seek 200 ms after the play address has
// arrived, the player's events feeding the lesson's counters, the delayed tab
// switch, and the progress save when the page is left (page closed, browser
// tab hidden or closed). Call these inside a page's <script setup>.
//
//   const { domVideoPlayer, playback, onDurationChange, onTimeUpdate, startChosen } = useLessonPlayer(session.progress)
//   useProgressSaveOnLeave(session)
//   ...
//   videoUrl.value = url
//   playback.resumeSeek(() => session.progress.videoCurrentTime)   // opening lesson
//   startChosen()                                                   // a chosen lesson: seek to 0 and play
import { nextTick, onBeforeUnmount, ref, type Ref } from 'vue'
import { onUnload } from '@/platform/router'
import type { PlaybackProgress, SessionSaveOptions } from './progress'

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

export interface LessonPlayerOptions {
  /**
   * A lesson whose saved position is at or past its end also has that
   * position set to 0, so a resume seek still to come goes to 0 too.
   */
  zeroPositionAtEnd?: boolean
}

export interface LessonPlayer {
  /** The template ref of the DomVideoPlayer (`ref="domVideoPlayer"`). */
  domVideoPlayer: Ref<VideoPlayerHandle | null>
  playback: PlayerTimers
  /** `@durationchange`: a lesson watched to the end starts again at 0. */
  onDurationChange(total: number): void
  /** `@timeupdate`: counts the watched time. */
  onTimeUpdate(position: number): void
  /** Another lesson has become current: the pending resume seek is dropped, it starts at 0 and plays. */
  startChosen(): void
}

/** The player of a lesson page, feeding `progress` (the counters of the lesson playing). */
export function useLessonPlayer(progress: PlaybackProgress, opts: LessonPlayerOptions = {}): LessonPlayer {
  const domVideoPlayer = ref<VideoPlayerHandle | null>(null)
  const playback = usePlayerTimers(domVideoPlayer)
  return {
    domVideoPlayer,
    playback,
    onDurationChange(total) {
      if (!progress.onDurationChange(total)) return
      if (opts.zeroPositionAtEnd) progress.videoCurrentTime = 0
      void playback.seekAfterRender(0)
    },
    onTimeUpdate(position) {
      progress.onTimeUpdate(position)
    },
    startChosen() {
      playback.cancelResume()
      void playback.seekAfterRender(0)
      void playback.playAfterRender()
    },
  }
}

/** How long a tapped tab waits before it shows. */
export const TAB_DELAY_MS = 300

/**
 * Runs a step `delay` ms after the latest call; a newer call replaces one not
 * yet run, and none runs once the page has gone (the lesson pages' tabs).
 */
export function useDelayedStep(delay = TAB_DELAY_MS): (step: () => void) => void {
  let timer: ReturnType<typeof setTimeout> | null = null
  const cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  onBeforeUnmount(cancel)
  return (step) => {
    cancel()
    timer = setTimeout(() => {
      timer = null
      step()
    }, delay)
  }
}

export interface SaveOnLeaveOptions {
  /** Also save when the browser tab is hidden. */
  whenHidden?: boolean
}

/**
 * Runs `save` when the page is left: when it is closed (unload) and when the
 * browser tab is closed (pagehide), with `whenHidden` also when it is hidden.
 * The listeners go with the page.
 */
export function useSaveOnLeave(save: () => void, opts: SaveOnLeaveOptions = {}): void {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') save()
  }
  onUnload(save)
  window.addEventListener('pagehide', save)
  if (opts.whenHidden) document.addEventListener('visibilitychange', onVisibility)
  onBeforeUnmount(() => {
    window.removeEventListener('pagehide', save)
    if (opts.whenHidden) document.removeEventListener('visibilitychange', onVisibility)
  })
}

/**
 * Saves the current lesson when the page is left: always when it is closed
 * (unload), and, with `keepalive` so the request outlives the tab, when the
 * browser tab is hidden or closed. Hidden and then closed sends nothing the
 * second time when nothing changed in between (LessonSession.save).
 */
export function useProgressSaveOnLeave(session: { save(opts: SessionSaveOptions): Promise<unknown> }): void {
  const onTab = () => {
    void session.save({ keepalive: true })
  }
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') onTab()
  }
  onUnload(() => {
    void session.save({ keepalive: true, always: true })
  })
  window.addEventListener('pagehide', onTab)
  document.addEventListener('visibilitychange', onVisibility)
  onBeforeUnmount(() => {
    window.removeEventListener('pagehide', onTab)
    document.removeEventListener('visibilitychange', onVisibility)
  })
}
