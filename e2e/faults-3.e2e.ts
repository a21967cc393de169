// The fault table, share 3 of 12 (the rows are in e2e/tables/faults.ts).
import { faultWalks } from './tables/faultWalk'

faultWalks(2, 12)
