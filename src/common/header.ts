// The custom header of pages and tabs that draw their own: transparent at the
// top, turning white as the page scrolls.
import { ref } from 'vue'
import { onPageScroll } from '@/platform/router'

export interface HeaderState {
  /** Opacity of the white header; above 1 it simply reads as opaque. */
  headerOpacity: number
  /** The plain transparent header, while the page is (nearly) at the top. */
  isDefaultHeader: boolean
}

/**
 * The header for a scroll position in px. A negative position (overscroll)
 * keeps the last opacity. Between 100 and 140 px the value runs up to 1.4 on
 * purpose; it is only ever used as an opacity.
 */
export function headerOpacityFromScroll(scrollTop: number, lastOpacity: number): HeaderState {
  let headerOpacity = lastOpacity
  if (scrollTop >= 0) {
    if (scrollTop <= 20) headerOpacity = 0
    else if (scrollTop <= 140) headerOpacity = scrollTop / 100
    else headerOpacity = 1
  }
  return { headerOpacity, isDefaultHeader: scrollTop < 20 }
}

/** The header state of the page this component belongs to, following its scroll. */
export function useScrollHeader() {
  const headerOpacity = ref(0)
  const isDefaultHeader = ref(true)
  onPageScroll(({ scrollTop }) => {
    const next = headerOpacityFromScroll(scrollTop, headerOpacity.value)
    headerOpacity.value = next.headerOpacity
    isDefaultHeader.value = next.isDefaultHeader
  })
  return { headerOpacity, isDefaultHeader }
}

/** Inline style of such a header: transparent by default, else white at the opacity. */
export function headerBackground(state: HeaderState): string {
  return state.isDefaultHeader ? 'transparent' : `rgba(255, 255, 255, ${Math.min(1, Math.max(0, state.headerOpacity))})`
}
