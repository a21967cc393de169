// Vant's resolver for unplugin-vue-components, importing each component from
// its own folder (vant/es/popup/index.mjs) instead of the package's index.
// The bundle is the same; the build's chunk plan then sees which pages really
// use which parts of the kit, instead of every page reaching all of it.
import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolver } from 'unplugin-vue-components'

export function vantPerComponent(): ComponentResolver {
  const base = VantResolver()
  return {
    type: 'component',
    resolve: (name) => {
      const found = typeof base.resolve === 'function' ? base.resolve(name) : undefined
      if (!found || typeof found === 'string' || found instanceof Promise) return found
      const dir = /vant\/es\/([^/]+)\/style/.exec(String(found.sideEffects ?? ''))?.[1]
      return dir ? { ...found, from: `vant/es/${dir}/index.mjs` } : found
    },
  }
}
