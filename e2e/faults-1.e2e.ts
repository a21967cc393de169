// The fault table, share 1 of 12 (the rows are in e2e/tables/faults.ts).
import { faultWalks } from './tables/faultWalk'

faultWalks(0, 12)
