// The fault table, share 8 of 12 (the rows are in e2e/tables/faults.ts).
import { faultWalks } from './tables/faultWalk'

faultWalks(7, 12)
