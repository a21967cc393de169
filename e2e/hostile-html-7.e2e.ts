// The hostile-HTML table, share 7 of 8 (the sinks are in e2e/tables/hostileSinks.ts,
// the payloads in e2e/fixtures/hostile-html.json).
import { hostileWalks } from './tables/hostileWalk'

hostileWalks(6, 8)
