// Every route of the app signed in, in the dark theme on a 360x640 phone (rows 2 of 4).
import { registerSweep } from '../steps/sweep.mjs'

registerSweep('signed', { part: 1, parts: 4 })
