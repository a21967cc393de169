// HTML from the server or the route, made safe to render: text, formatting,
// pictures and tables stay; scripts, event handlers, javascript: addresses,
// frames, forms and style sheets go. Links are shown as their text and lead
// nowhere, as the phone's rich-text control does.
import createDOMPurify, { type DOMPurify } from 'dompurify'

const IMG_WIDTH_STYLE = 'style="width:100%;height:auto;vertical-align: middle;"'

/**
 * Makes every picture as wide as the page: each "<img" (in any case) gets the
 * style inserted right after the tag name, so a picture's own style attribute
 * comes after it (and, as HTML keeps the first of two, gives way to it).
 */
export function widenImages(html: string | null | undefined): string {
  return String(html ?? '').replace(/<img/gi, `<img ${IMG_WIDTH_STYLE}`)
}

// Elements that would run, load another document, take input or style the
// whole app; links (a, area) lose their tag and keep their text.
const FORBID_TAGS = [
  'a',
  'area',
  'script',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'dialog',
  'noscript',
  // Inert, but a known road for markup that changes meaning when parsed again.
  'template',
]

let purifier: DOMPurify | null = null

function getPurifier(): DOMPurify | null {
  if (purifier) return purifier
  if (typeof window === 'undefined') return null
  // An instance of our own, so these hooks touch no other use of the library.
  const p = createDOMPurify(window)
  if (!p.isSupported) return null
  purifier = p
  return p
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The HTML reduced to what may be rendered; nothing in the result runs. */
export function sanitizeHtml(html: string | null | undefined): string {
  const text = String(html ?? '')
  if (!text) return ''
  const p = getPurifier()
  // Without a DOM to sanitize with, show the markup as plain text.
  if (!p) return escapeText(text)
  return p.sanitize(text, {
    FORBID_TAGS,
    ALLOW_DATA_ATTR: false,
    SANITIZE_NAMED_PROPS: true,
  })
}

/**
 * Prepares a server text for rich-text display: every "#" becomes one line
 * break and every "$" two (a paragraph break). Only the text between tags is
 * touched, so a colour such as "#56C5C3" in a style or a "#" in a link stays,
 * and a numeric character reference ("&#62;") stays whole. An empty or missing
 * text gives "". The result still goes through the sanitizer (RichText).
 */
export function expandTextBreaks(text: string | null | undefined): string {
  const source = String(text ?? '')
  if (!source) return ''
  return source
    .split(/(<[^>]*>|&#x?[0-9a-f]+;)/i)
    .map((piece, i) => (i % 2 === 1 ? piece : piece.replace(/#/g, '<br>').replace(/\$/g, '<br><br>')))
    .join('')
}
