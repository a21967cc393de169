/*
 * Mounts the math block against a fake MathJax, or against none, and follows a text from the
 * `latex` prop into the page. With no global object the library is installed and its own start-up
 * pass does the typesetting. With a started one, each text is queued, the block cleared, its
 * markup replaced and the math blocks typeset again. That queue is a module variable shared by
 * these tests, so a typeset held open has to be released before its test ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import MathView from './MathView.vue'
import { MATHJAX_SRC, mathJaxConfig } from './mathjax'

/**
 * The property is optional because TypeScript allows `delete` only on optional ones.
 */
type Win = { MathJax?: unknown }

beforeEach(() => {
  // A missing object is what makes the next text count as the very first one and load the library.
  delete (window as Win).MathJax
  document.head.innerHTML = ''
  document.body.innerHTML = ''
})
afterEach(() => {
  delete (window as Win).MathJax
})

/** A started MathJax that records the order of its calls; `gated`: its first typeset waits for `release`. */
function startedMathJax(gated = false) {
  // Clears are logged with the markup the block holds at that moment, which shows whether the
  // clear came before the replacement.
  const log: string[] = []
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  // The version is what marks the library as started. Without it showMath would only set the
  // markup and typeset nothing.
  const mj = {
    version: '3.2.2',
    startup: { promise: Promise.resolve() },
    typesetClear: vi.fn((els: Element[]) => log.push('clear:' + els.map((e) => e.innerHTML).join('|'))),
    typesetPromise: vi.fn(async (els: Element[]) => {
      // Logged before the wait, so a typeset that has begun but not finished is already visible.
      log.push('typeset:' + els.length)
      // The entry just added is counted, so the count is 1 only in the first call, and later ones
      // pass the gate.
      if (gated && log.filter((l) => l.startsWith('typeset')).length === 1) await gate
    }),
  }
  ;(window as Win).MathJax = mj
  return { mj, log, release }
}

describe('MathView', () => {
  it('the first text loads the library from the static files, with its configuration set before', async () => {
    // The test page loads no scripts: the element is taken before it reaches the head.
    const added = vi.spyOn(document.head, 'appendChild').mockImplementation((n) => n)
    const w = mount(MathView, { props: { latex: '面积 $S=\\pi r^2$' }, attachTo: document.body })
    await flushPromises()
    const script = added.mock.calls[0][0] as HTMLScriptElement
    expect(script.id).toBe('MathJax-script')
    expect(script.getAttribute('src')).toBe(MATHJAX_SRC)
    added.mockRestore()
    expect(MATHJAX_SRC).toMatch(/static\/mathjax\/tex-svg\.js$/)
    // The script never runs here, so the global still holds the plain configuration that the real
    // library would read on loading.
    expect((window as Win).MathJax).toMatchObject({ loader: { load: ['[tex]/color'] }, startup: { elements: ['.latexId'] } })
    // Until the library has started, the block shows the text with its TeX delimiters.
    expect(w.find('.latexId').element.innerHTML).toBe('面积 $S=\\pi r^2$')
  })

  it('only sanitized markup goes in: no scripts, no event attributes', async () => {
    startedMathJax()
    const w = mount(MathView, { props: { latex: '<img src="x" onerror="alert(1)"><script>alert(2)</script><b>粗</b> $x$' }, attachTo: document.body })
    await flushPromises()
    const html = w.find('.latexId').element.innerHTML
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('<script')
    // Harmless markup and the dollar signs must survive the sanitizing, or there would be nothing
    // left to typeset.
    expect(html).toContain('<b>粗</b> $x$')
  })

  it('typesets one after another, clearing a block before its markup is replaced', async () => {
    const { log, release } = startedMathJax(true)
    const w = mount(MathView, { props: { latex: 'a $1$' }, attachTo: document.body })
    await flushPromises()
    // Both changes arrive while the first typeset is held, so their steps can only wait in the
    // queue.
    await w.setProps({ latex: 'a $1$ b' })
    await w.setProps({ latex: 'a $1$ b $2$' })
    await flushPromises()
    // The first typeset still runs: nothing else has started.
    expect(log).toEqual(['clear:', 'typeset:1'])
    release()
    await flushPromises()
    // Each clear names the text before its own: nothing, then "a $1$", then "a $1$ b". The middle
    // text is not skipped although a newer one was already waiting.
    expect(log).toEqual(['clear:', 'typeset:1', 'clear:a $1$', 'typeset:1', 'clear:a $1$ b', 'typeset:1'])
    expect(w.find('.latexId').element.innerHTML).toBe('a $1$ b $2$')
  })

  it('typesets only the math blocks of the page', async () => {
    const { mj } = startedMathJax()
    document.body.innerHTML = '<p>$outside$</p>'
    mount(MathView, { props: { latex: '$1$' }, attachTo: document.body })
    mount(MathView, { props: { latex: '$2$' }, attachTo: document.body })
    await flushPromises()
    // The blocks are gathered from the whole document when the typeset runs, so one call covers
    // both components but not the paragraph.
    const last = mj.typesetPromise.mock.calls.at(-1)![0] as Element[]
    expect(last).toHaveLength(2)
    expect(last.every((el) => el.classList.contains('latexId'))).toBe(true)
  })

  it('a block that goes is cleared from MathJax', async () => {
    const { mj } = startedMathJax()
    const w = mount(MathView, { props: { latex: '$1$' }, attachTo: document.body })
    await flushPromises()
    // Taken before the unmount, since the wrapper can no longer look it up afterwards.
    const block = w.find('.latexId').element
    w.unmount()
    await flushPromises()
    expect(mj.typesetClear).toHaveBeenLastCalledWith([block])
  })

  it('carries the settings the chat relies on', () => {
    const c = mathJaxConfig()
    // "[+]" adds the color package to MathJax's default ones, where a plain list would replace
    // them.
    expect(c.tex).toMatchObject({ packages: { '[+]': ['color'] }, color: { padding: '5px' }, tagSide: 'left', processEnvironments: true, processRefs: true })
    expect(c.tex.inlineMath).toEqual([['$', '$'], ['\\(', '\\)']])
    expect(c.tex.displayMath).toEqual([['$$', '$$'], ['\\[', '\\]']])
    // toEqual is strict here: an option added to this group has to be added to the test as well.
    expect(c.options).toEqual({ enableMenu: false, skipHtmlTags: ['noscript', 'style', 'textarea', 'pre', 'code', 'a'], ignoreHtmlClass: 'tex2jax_ignore' })
    expect(c.svg).toMatchObject({ scale: 1, minScale: 0.5, mtextInheritFont: false, merrorInheritFont: true, mathmlSpacing: false, exFactor: 0.5, displayAlign: 'center', displayIndent: '0', fontCache: 'local', internalSpeechTitles: true, titleID: 0 })
  })
})
