// The fault table, share 9 of 12 (the rows are in e2e/tables/faults.ts).
import { faultWalks } from './tables/faultWalk'

faultWalks(8, 12)
