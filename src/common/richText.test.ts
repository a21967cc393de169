/*
 * Checks three steps on HTML text: giving pictures a full-width style, removing active content and
 * links, and turning # and $ marks into line breaks. The sanitizer's markup is parsed into a
 * detached element and queried there, so those assertions do not depend on attribute order or
 * serialization; the other two functions are compared as exact strings.
 */
import { describe, expect, it } from 'vitest'
import { expandTextBreaks, sanitizeHtml, widenImages } from './richText'

/**
 * Expected as the first attribute of the tag: the HTML parser keeps the first of two attributes
 * with the same name, so this style beats one the picture already has.
 */
const WIDE = 'style="width:100%;height:auto;vertical-align: middle;"'

describe('widenImages', () => {
  // The tag name is matched whatever its case and written back as lower-case img, while the rest
  // of the tag, such as SRC, keeps its spelling.
  it.each([
    ['', ''],
    ['<p>无图</p>', '<p>无图</p>'],
    ['<img src="a.png"><IMG SRC="b.png">', `<img ${WIDE} src="a.png"><img ${WIDE} SRC="b.png">`],
    ['<iMg src="c.png"/>', `<img ${WIDE} src="c.png"/>`],
    ['<img style="border:1px solid red" src="d.png">', `<img ${WIDE} style="border:1px solid red" src="d.png">`],
  ])('%j', (input, output) => {
    expect(widenImages(input)).toBe(output)
  })

  it('treats a missing value as empty', () => {
    expect(widenImages(undefined)).toBe('')
    expect(widenImages(null)).toBe('')
  })
})

function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

describe('sanitizeHtml', () => {
  it('keeps text, formatting, pictures, tables, style and class', () => {
    const box = parse(
      sanitizeHtml(
        '<p class="lead" style="color:red">一<b>二</b><i>三</i><br><img src="https://x.test/a.png" style="width:50%"></p>' +
          '<table><tbody><tr><td colspan="2">格</td></tr></tbody></table>',
      ),
    )
    expect(box.querySelector('p.lead')?.getAttribute('style')).toBe('color:red')
    expect(box.querySelector('b')?.textContent).toBe('二')
    expect(box.querySelector('img')?.getAttribute('src')).toBe('https://x.test/a.png')
    expect(box.querySelector('img')?.getAttribute('style')).toBe('width:50%')
    expect(box.querySelector('td')?.getAttribute('colspan')).toBe('2')
  })

  // Each case brings its own check, because what must survive differs: the picture stays without
  // its handler, a script goes together with its text, and a link loses its tag but keeps its
  // words. In the disguised link &#x09; is a tab, which URL parsing drops.
  it.each([
    ['an event handler', '<img src=x onerror=alert(1)>', (b: HTMLElement) => b.querySelector('img') !== null && !b.querySelector('img')!.hasAttribute('onerror')],
    ['a script', '<p>a</p><script>alert(1)</script>', (b: HTMLElement) => !b.querySelector('script') && b.textContent === 'a'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', (b: HTMLElement) => !b.querySelector('a') && b.textContent === '点我'],
    ['a javascript: link in disguise', '<a href=" JaVa&#x09;Script:alert(1)">点我</a>', (b: HTMLElement) => !b.querySelector('a') && b.textContent === '点我'],
    ['an iframe', '<iframe src="https://x.test"></iframe>', (b: HTMLElement) => !b.querySelector('iframe')],
    ['a style sheet', '<style>body{display:none}</style><p>x</p>', (b: HTMLElement) => !b.querySelector('style')],
    ['a form', '<form action="https://x.test"><input name="pwd"><button>提交</button></form>', (b: HTMLElement) => !b.querySelector('form, input, button')],
    ['an svg handler', '<svg><a><animate attributeName="href" to="javascript:alert(1)"/></a><g onload="alert(1)"/></svg>', (b: HTMLElement) => !/onload|javascript/i.test(b.innerHTML)],
  ])('removes %s', (_name, input, check) => {
    expect(check(parse(sanitizeHtml(input)))).toBe(true)
  })

  it.each([
    ['a plain link', '<p>看<a href="https://x.test/p" target="_top">这里</a>吧</p>', '看这里吧'],
    ['an image map', '<img src="a.png" usemap="#m"><map name="m"><area href="https://x.test" alt="区"></map>', ''],
    ['a link in svg', '<svg><a href="https://x.test"><text>字</text></a></svg>', '字'],
  ])('shows %s as text that leads nowhere', (_name, input, text) => {
    const box = parse(sanitizeHtml(input))
    // The [href] part also catches elements other than a and area that still carry an address.
    expect(box.querySelector('a, area, [href]')).toBeNull()
    expect(box.textContent).toBe(text)
  })

  it('after widening, the inserted picture style wins over the picture’s own', () => {
    const img = parse(sanitizeHtml(widenImages('<IMG style="width:20px" src="a.png">'))).querySelector('img')!
    expect(img.getAttribute('style')).toBe('width:100%;height:auto;vertical-align: middle;')
    expect(img.getAttribute('src')).toBe('a.png')
  })

  it('gives empty text for nothing', () => {
    expect(sanitizeHtml('')).toBe('')
    expect(sanitizeHtml(undefined)).toBe('')
  })
})

describe('expandTextBreaks', () => {
  // Marks count one by one, so ## gives two breaks and $$ four. Those inside a tag (a colour, a
  // link target) or a character reference such as &#62; stay as they are; the $ before 10 is still
  // replaced.
  it.each([
    ['第一行#第二行', '第一行<br>第二行'],
    ['段一$段二', '段一<br><br>段二'],
    ['a##b$$c', 'a<br><br>b<br><br><br><br>c'],
    ['<p style="color:#56C5C3">价格$10</p>', '<p style="color:#56C5C3">价格<br><br>10</p>'],
    ['<a href="#top">回到#顶部</a>', '<a href="#top">回到<br>顶部</a>'],
    ['<img src="/a.png#x">说明#', '<img src="/a.png#x">说明<br>'],
    ['大于&#62;小于&#x3c;#', '大于&#62;小于&#x3c;<br>'],
    ['no marks', 'no marks'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (input, expected) => {
    expect(expandTextBreaks(input)).toBe(expected)
  })
})
