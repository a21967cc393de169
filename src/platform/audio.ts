// Playing a sound by its address (the AI tutor's spoken replies).
export interface AudioHandle {
  /** Stops the sound and lets go of it. */
  stop(): void
}

export function playAudio(url: string): AudioHandle {
  const audio = new Audio(url)
  void audio.play().catch((e) => console.log('[audio] play failed', (e as { name?: string } | null)?.name ?? e))
  return {
    stop() {
      audio.pause()
      audio.removeAttribute('src')
      audio.load()
    },
  }
}
