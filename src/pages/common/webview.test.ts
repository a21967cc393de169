/*
 * Mounts the two viewer pages, one framing a URL and one rendering HTML, and checks what reaches
 * the DOM. The tests go through openPage, which mounts the page, runs its load hooks with the
 * query and hands back the wrapper to inspect. The cases settle which addresses get a frame, which
 * framed pages keep their origin, and what rich text loses on the way.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { newHooks, PAGE_CONTEXT, runHooks, type PageContext } from '@/platform/router/context'
import WebviewPage from './webview.vue'
import RichTextPage from './richText.vue'

async function openPage(component: typeof WebviewPage, query: Record<string, string>) {
  const ctx: PageContext = { id: 1, route: '/pages/common/x', query, hooks: newHooks() }
  // The same ctx is provided to the component and given to runHooks below, so mounting has to come
  // first.
  const wrapper = mount(component, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  runHooks(ctx, 'load', query)
  // State set by the load hook reaches the DOM only on the next tick.
  await wrapper.vm.$nextTick()
  return wrapper
}

describe('web page viewer', () => {
  it.each([
    ['https://example.com/agreement?id=1&t=2#top', 'https://example.com/agreement?id=1&t=2#top'],
    ['http://127.0.0.1:8080/media/a.html', 'http://127.0.0.1:8080/media/a.html'],
    // Framed exactly as handed over, not as a normalised copy.
    ['  HTTPS://Example.com/x  ', '  HTTPS://Example.com/x  '],
    ['https://例子.测试/路径?q=中 文', 'https://例子.测试/路径?q=中 文'],
    ['', null],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    [' java\tscript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['ftp://example.com/a', null],
    ['/media/a.html', null],
  ])('%j -> %j', async (url, src) => {
    const wrapper = await openPage(WebviewPage, { url })
    const frame = wrapper.find('iframe')
    // Null means no iframe element at all, not one with an empty src.
    if (src === null) expect(frame.exists()).toBe(false)
    else expect(frame.attributes('src')).toBe(src)
  })

  it('shows nothing without a url', async () => {
    const wrapper = await openPage(WebviewPage, {})
    expect(wrapper.find('iframe').exists()).toBe(false)
  })

  it('a page of the app’s own origin runs without it', async () => {
    // Without allow-same-origin the browser gives the framed document an opaque origin, so a page
    // served from the app's own origin cannot reach the app's DOM or storage.
    const own = await openPage(WebviewPage, { url: `${window.location.origin}/media/a.html` })
    expect(own.find('iframe').attributes('sandbox')).not.toContain('allow-same-origin')
    const other = await openPage(WebviewPage, { url: 'https://example.com/' })
    expect(other.find('iframe').attributes('sandbox')).toContain('allow-same-origin')
  })
})

describe('rich-text viewer', () => {
  it('shows the HTML with wide pictures and nothing that runs', async () => {
    const wrapper = await openPage(RichTextPage, { richText: '<IMG src="a.png" onerror="alert(1)"><b>加粗</b>' })
    expect(wrapper.find('b').text()).toBe('加粗')
    const img = wrapper.find('img')
    expect(img.attributes('style')).toBe('width:100%;height:auto;vertical-align: middle;')
    expect(img.attributes('onerror')).toBeUndefined()
  })

  it('an empty or missing value shows an empty page', async () => {
    const wrapper = await openPage(RichTextPage, {})
    expect(wrapper.find('.rich-text').text()).toBe('')
  })
})
