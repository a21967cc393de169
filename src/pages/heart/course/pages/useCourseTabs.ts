// The tabs of the course and lesson pages: a tap scrolls to its section and
// marks the tab a moment later (once the scroll has settled); scrolling marks
// the tab of the section in view. The sections' heights are read at each use.
import { ref, type Ref } from 'vue'
import { useDelayedStep } from '@/common/lessonPlayback'
import { onPageScroll, pageScrollTo } from '@/platform/router'
import { tabOfScroll, tabScrollTop, type SectionHeights } from '../coursePages'

export const COURSE_TABS = ['详情', '目录', '评论']

type Section = Ref<HTMLElement | null>

/** `banner` is left out where the page has none above the info block. */
export function useCourseTabs(sections: { banner?: Section; info: Section; description: Section; catalogue: Section }) {
  const tabActive = ref(0)

  function heights(): SectionHeights {
    return {
      banner: sections.banner?.value?.offsetHeight ?? 0,
      info: sections.info.value?.offsetHeight ?? 0,
      description: sections.description.value?.offsetHeight ?? 0,
      catalogue: sections.catalogue.value?.offsetHeight ?? 0,
    }
  }

  const afterTabDelay = useDelayedStep()

  function handleTab(index: number) {
    pageScrollTo({ scrollTop: tabScrollTop(index, heights()) })
    afterTabDelay(() => {
      tabActive.value = index
    })
  }

  onPageScroll((e) => {
    tabActive.value = tabOfScroll(e.scrollTop, heights())
  })

  return { tabActive, handleTab }
}
