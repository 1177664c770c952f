// Starts the stand-in server: `node server/start.mjs [--test]`, port from PORT (default: a free one).
import { createStandIn } from './index.mjs'

const testMode = process.argv.includes('--test') || process.env.STAND_IN_TEST === '1'
const port = Number(process.env.PORT ?? 0)
const standIn = await createStandIn({ testMode })
const url = await standIn.listen(Number.isFinite(port) ? port : 0, process.env.HOST ?? '127.0.0.1')
console.log(`Stand-in server${testMode ? ' (test mode)' : ''} listening: open ${url}/`)
const stop = () => standIn.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
