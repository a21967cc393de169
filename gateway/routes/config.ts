// App configuration: review state, tab bar, system parameters.
import { ok } from '../lib/envelope'
import type { GatewayRoute } from '../lib/types'

interface ConfigSeed {
  review: Record<string, unknown>
  tabs: Array<Record<string, unknown>>
  systemParams: Record<string, string>
}

const config = (ctx: { state: { domain<T>(n: string): T } }) => ctx.state.domain<ConfigSeed>('config')

export const routes: GatewayRoute[] = [
  {
    method: 'GET',
    path: '/front/frontCommon/toExamineInfo',
    handler: (ctx) => ok(config(ctx).review),
  },
  {
    method: 'GET',
    path: '/front/appPageConfig/bottomTabBarV2',
    handler: (ctx) => ok(config(ctx).tabs),
  },
  {
    method: 'GET',
    path: '/front/frontCommon/systemParam',
    handler: (ctx) => ok(config(ctx).systemParams[String(ctx.params.key ?? '')] ?? ''),
  },
]
