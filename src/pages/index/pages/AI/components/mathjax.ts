// The math typesetter of the chat: MathJax 3 with TeX input and SVG output,
// loaded once from the app's own static files (copied from the installed
// mathjax-full at build). Only the blocks of the class `latexId` are
// typeset. Typesets run one after another: a block is cleared from MathJax's
// list before its markup is replaced, then every block is typeset again
// (blocks done before hold SVG and no delimiters, so they cost nothing).

/** Where the build puts the TeX-to-SVG bundle; its extensions lie beside it under input/tex/extensions. */
export const MATHJAX_SRC = `${import.meta.env.BASE_URL}static/mathjax/tex-svg.js`
export const MATH_BLOCK_CLASS = 'latexId'

interface MathJaxApi {
  version?: string
  startup?: { promise?: Promise<unknown> }
  typesetClear?: (elements?: unknown[]) => void
  typesetPromise?: (elements?: unknown[]) => Promise<unknown>
}

/** Set as the global MathJax object before the library loads, which reads it. */
export function mathJaxConfig() {
  return {
    loader: { load: ['[tex]/color'] },
    tex: {
      packages: { '[+]': ['color'] },
      color: { padding: '5px' },
      inlineMath: [
        ['$', '$'],
        ['\\(', '\\)'],
      ],
      displayMath: [
        ['$$', '$$'],
        ['\\[', '\\]'],
      ],
      tagSide: 'left',
      processEnvironments: true,
      processRefs: true,
    },
    options: {
      enableMenu: false,
      skipHtmlTags: ['noscript', 'style', 'textarea', 'pre', 'code', 'a'],
      ignoreHtmlClass: 'tex2jax_ignore',
    },
    svg: {
      scale: 1,
      minScale: 0.5,
      mtextInheritFont: false,
      merrorInheritFont: true,
      mathmlSpacing: false,
      exFactor: 0.5,
      displayAlign: 'center',
      displayIndent: '0',
      fontCache: 'local',
      internalSpeechTitles: true,
      titleID: 0,
    },
    // The start-up pass, too, typesets only the math blocks.
    startup: { elements: [`.${MATH_BLOCK_CLASS}`] },
  }
}

const api = (): MathJaxApi | undefined => (window as unknown as { MathJax?: MathJaxApi }).MathJax

function install(): void {
  ;(window as unknown as { MathJax: unknown }).MathJax = mathJaxConfig()
  const script = document.createElement('script')
  script.id = 'MathJax-script'
  script.async = true
  script.src = MATHJAX_SRC
  document.head.appendChild(script)
}

const blocks = () => Array.from(document.querySelectorAll(`.${MATH_BLOCK_CLASS}`))

let chain: Promise<void> = Promise.resolve()

function enqueue(step: () => Promise<void> | void): Promise<void> {
  chain = chain.then(step).catch((e) => console.error('[MathView] typeset failed', e))
  return chain
}

/** Shows sanitized HTML in a block and typesets its TeX. */
export function showMath(el: HTMLElement, safeHtml: string): Promise<void> {
  return enqueue(async () => {
    const mj = api()
    if (!mj) {
      // The very first text: the library's own start-up pass typesets it.
      el.innerHTML = safeHtml
      install()
      return
    }
    if (!mj.version) {
      el.innerHTML = safeHtml
      return
    }
    await mj.startup?.promise
    mj.typesetClear?.([el])
    el.innerHTML = safeHtml
    if (!el.isConnected) return
    await mj.typesetPromise?.(blocks())
  })
}

/** A block that goes: MathJax forgets its formulas. */
export function forgetMath(el: HTMLElement): Promise<void> {
  return enqueue(() => {
    const mj = api()
    if (mj?.version) mj.typesetClear?.([el])
  })
}
