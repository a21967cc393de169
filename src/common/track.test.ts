/*
 * Checks which event name reaches the statistics sink on each platform: android keeps it as given,
 * ios appends IOS, and the other platforms listed record nothing, nor does an empty or undefined
 * event. The sink keeps its events between tests, so it is cleared before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { trackEvent } from './track'
import { clearStatEvents, getStatEvents } from '@/platform/services/statistics'

describe('trackEvent', () => {
  beforeEach(() => clearStatEvents())

  it.each([
    { platform: 'android', event: 'findPagebannerNavigation0', fired: 'findPagebannerNavigation0' },
    { platform: 'ios', event: 'findPagebannerNavigation0', fired: 'findPagebannerNavigation0IOS' },
    { platform: 'devtools', event: 'findPagebannerNavigation0', fired: null },
    { platform: 'h5', event: 'findPagebannerNavigation0', fired: null },
    { platform: '', event: 'findPagebannerNavigation0', fired: null },
    { platform: 'android', event: '', fired: null },
    { platform: 'ios', event: undefined, fired: null },
  ])('on "$platform" the tap "$event" fires $fired', ({ platform, event, fired }) => {
    // No data is passed here, so an event that fires carries the fallback object whose name is
    // default.
    trackEvent(platform, event)
    const events = getStatEvents()
    if (fired === null) expect(events).toHaveLength(0)
    else expect(events.map((e) => [e.name, e.data])).toEqual([[fired, { name: 'default' }]])
  })

  it('sends the event data it is given, and the sink is readable from the window', () => {
    trackEvent('ios', 'findPageshowcaseNavigation1', { name: 'findPageshowcaseNavigation1' })
    expect(window.__statEvents?.map((e) => e.data)).toEqual([{ name: 'findPageshowcaseNavigation1' }])
  })
})
