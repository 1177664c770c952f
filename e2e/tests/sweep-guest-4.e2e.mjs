// Every route of the app as a guest in the light theme on a 390x844 phone (rows 4 of 4).
import { registerSweep } from '../steps/sweep.mjs'

registerSweep('guest', { part: 3, parts: 4 })
