/*
 * Follows a tap through useImageSource and the mounted ImageSourceDialogs until onPicked gets its
 * pictures. On iOS the tap leads straight to a file input; on Android it passes through the sheet
 * and the permission popup first. The tests find the dialogs through document and the inputs
 * through openPickers, both shared between tests, so what one test leaves there has to be removed
 * before the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { setSystemInfoOverride } from '@/platform/system'
import { openPickers, type PickedImage } from '@/platform/services/imagePicker'
import ImageSourceDialogs from '@/components/ImageSourceDialogs.vue'
import { useImageSource } from './imageSource'

/**
 * mount runs setup synchronously, so source is set by the time host returns. Attaching to the body
 * puts the host in the document, where the click and the lookups happen.
 */
function host(count: number, onPicked: (images: PickedImage[]) => void) {
  let source!: ReturnType<typeof useImageSource>
  const Host = defineComponent({
    setup() {
      source = useImageSource({ count, onPicked })
      return () => h('div', [h('button', { class: 'open', onClick: () => source.open() }), h(ImageSourceDialogs, { source })])
    },
  })
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, source: () => source }
}

function pick(input: HTMLInputElement, names: string[]) {
  const files = names.map((n) => new File([new Uint8Array([1])], n, { type: 'image/png' }))
  // The files property of an input does not accept a plain array, so an own property shadows it;
  // configurable allows it to be defined again on the same input.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

/** Taps the sheet entry by its text. */
async function tapSheetEntry(text: string) {
  const entry = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((el) => el.textContent?.includes(text))
  entry!.click()
}

beforeEach(() => {
  vi.stubGlobal('navigator', { ...navigator, permissions: { query: async () => ({ state: 'granted', onchange: null }) } })
})
afterEach(() => {
  setSystemInfoOverride(null)
  vi.unstubAllGlobals()
  for (const input of openPickers()) input.remove()
  document.body.innerHTML = ''
})

describe('choosing where a picture comes from', () => {
  it('iOS: the picker opens inside the tap, with no sheet and no popup, and keeps at most count', async () => {
    setSystemInfoOverride({ platform: 'ios' })
    const onPicked = vi.fn()
    const { wrapper } = host(3, onPicked)
    ;(wrapper.find('.open').element as HTMLButtonElement).click()
    // There is no await since the click, so a picker opened even one tick later would be missing
    // here. Browsers tie file pickers to the user's gesture.
    const [input] = openPickers()
    expect(input).toBeDefined()
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(true)
    expect(input.hasAttribute('capture')).toBe(false)
    await nextTick()
    expect(document.querySelector('.van-action-sheet')).toBeNull()
    expect(document.querySelector('[data-testid="permission-popup"]')).toBeNull()
    // Four files against a count of 3: the multiple attribute sets no upper limit, so the result
    // itself has to be cut and d.png drops out.
    pick(input, ['a.png', 'b.png', 'c.png', 'd.png'])
    await flushPromises()
    expect(onPicked.mock.calls[0][0].map((p: PickedImage) => p.name)).toEqual(['a.png', 'b.png', 'c.png'])
    expect(openPickers()).toHaveLength(0)
  })

  it.each([
    ['拍摄', 'CAMERA', true],
    ['从相册选择', 'WRITE_EXTERNAL_STORAGE', false],
  ])('Android: "%s" asks for %s after the next render, then opens the picker from its source', async (entry, kind, camera) => {
    const onPicked = vi.fn()
    const { wrapper, source } = host(1, onPicked)
    await wrapper.find('.open').trigger('click')
    expect(openPickers()).toHaveLength(0)
    expect(source().showSheet).toBe(true)
    await nextTick()
    await tapSheetEntry(entry)
    // The sheet reports the choice after its own render.
    await nextTick()
    // handleSelect sets the kind at once but raises showAuth in a nextTick callback, so the popup
    // is still closed here and opens one tick later.
    expect(source().authKind).toBe(kind)
    expect(source().showAuth).toBe(false)
    await nextTick()
    expect(source().showAuth).toBe(true)
    await flushPromises()
    const popup = document.querySelector<HTMLElement>('[data-testid="permission-popup"]')
    expect(popup?.dataset.kind).toBe(kind)
    expect(source().showSheet).toBe(false)
    // Again no await before openPickers: the picker has to open within the tap on the allow
    // button.
    document.querySelector<HTMLButtonElement>('[data-testid="permission-allow"]')!.click()
    const [input] = openPickers()
    expect(input.getAttribute('capture')).toBe(camera ? 'environment' : null)
    expect(input.multiple).toBe(false)
    // With a count of 1, two delivered files still yield only x.png.
    pick(input, ['x.png', 'y.png'])
    await flushPromises()
    expect(onPicked.mock.calls[0][0].map((p: PickedImage) => p.name)).toEqual(['x.png'])
  })

  it('a cancelled pick is only logged', async () => {
    setSystemInfoOverride({ platform: 'ios' })
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const onPicked = vi.fn()
    const { wrapper } = host(1, onPicked)
    await wrapper.find('.open').trigger('click')
    openPickers()[0].dispatchEvent(new Event('cancel'))
    await flushPromises()
    // The rejection goes to the second argument of then, so onPicked is skipped; without a logName
    // the prefix falls back to chooseImage.
    expect(onPicked).not.toHaveBeenCalled()
    expect(log).toHaveBeenCalledWith('[chooseImage]', { errMsg: 'chooseImage:fail cancel' })
  })
})
