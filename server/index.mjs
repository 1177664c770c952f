// The stand-in of the company's REST server: serves the built app and the /v1/ API on one origin.
// Route modules live in ./routes (each exports `init(world, seed)` and `register(api)`); seed data
// lives in ./seed as JSON. In test mode a control path (/__test/...) records requests and injects
// faults; outside test mode that path does not exist.
import http from 'node:http'
import { readdirSync, existsSync, createReadStream, readFileSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { dirname, join, resolve, extname, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { createRouter } from './lib/router.mjs'
import { loadSeed } from './lib/seed.mjs'
import { envelope, isReply, parseBody, queryObject, readBody } from './lib/http.mjs'

const here = dirname(fileURLToPath(import.meta.url))

/** The static files served compressed: text (scripts, styles, pages, data, vector pictures). */
const COMPRESSED = /\.(html|m?js|css|json|svg|txt)$/i

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
}

async function loadRouteModules() {
  const dir = join(here, 'routes')
  const files = readdirSync(dir).filter((f) => f.endsWith('.mjs') && !f.includes('.test.')).sort()
  const mods = []
  for (const file of files) mods.push(await import(pathToFileURL(join(dir, file)).href))
  return mods
}

function matchesFault(fault, method, pathname, searchParams) {
  if (fault.method && fault.method.toUpperCase() !== method) return false
  // `query`: members the request's query must hold with these values (e.g. one page of a list).
  if (fault.query && !Object.entries(fault.query).every(([k, v]) => searchParams.get(k) === String(v))) return false
  if (fault.path.endsWith('*')) return pathname.startsWith(fault.path.slice(0, -1))
  return pathname === fault.path
}

/**
 * Creates the stand-in server. Options: `distDir` (the built app; default ../dist), `testMode`
 * (enables /__test/), `seedDir`.
 */
export async function createStandIn(options = {}) {
  const distDir = resolve(options.distDir ?? join(here, '..', 'dist'))
  const seedDir = options.seedDir ?? join(here, 'seed')
  const testMode = options.testMode === true
  const modules = await loadRouteModules()
  const api = createRouter()
  for (const mod of modules) mod.register?.(api)

  let seed
  const world = {}
  function reset() {
    seed = loadSeed(seedDir)
    for (const key of Object.keys(world)) delete world[key]
    world.sessions = new Map()
    for (const mod of modules) mod.init?.(world, seed)
  }
  reset()

  const requestLog = []
  let faults = []

  async function handleControl(req, res, pathname, body) {
    const send = (value, status = 200) => {
      res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' })
      res.end(JSON.stringify(value))
    }
    switch (pathname) {
      case '/__test/requests':
        return send(requestLog)
      case '/__test/reset':
        requestLog.length = 0
        faults = []
        reset()
        return send({ ok: true })
      case '/__test/clear-log':
        requestLog.length = 0
        return send({ ok: true })
      case '/__test/fault':
        if (!body || typeof body !== 'object' || typeof body.path !== 'string') return send({ error: 'path required' }, 400)
        faults.push({ ...body, used: 0 })
        return send({ ok: true })
      case '/__test/clear-faults':
        faults = []
        return send({ ok: true })
      case '/__test/world':
        // A read-only look at the world for tests (sessions shown by count only).
        return send({ ...world, sessions: world.sessions.size })
      default:
        return send({ error: 'unknown control path' }, 404)
    }
  }

  // Compressed once per file and kept until the file is rebuilt (a new modification time).
  const gzipCache = new Map()
  function gzipped(file) {
    const mtime = statSync(file).mtimeMs
    const kept = gzipCache.get(file)
    if (kept && kept.mtime === mtime) return kept.body
    const body = gzipSync(readFileSync(file))
    gzipCache.set(file, { mtime, body })
    return body
  }

  function serveStatic(req, res, pathname) {
    let rel = decodeURIComponent(pathname)
    if (rel === '/' || rel === '') rel = '/index.html'
    const file = resolve(distDir, '.' + rel)
    if (file !== distDir && !file.startsWith(distDir + sep)) {
      res.writeHead(403).end()
      return
    }
    if (!existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found')
      return
    }
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
    const headers = { 'content-type': type }
    if (/\/assets\//.test(rel)) headers['cache-control'] = 'public, max-age=31536000, immutable'
    else headers['cache-control'] = 'no-cache'
    // Text files go out compressed when the browser takes it, as any web host serves them.
    if (COMPRESSED.test(file) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      headers['content-encoding'] = 'gzip'
      headers.vary = 'accept-encoding'
      res.writeHead(200, headers)
      res.end(gzipped(file))
      return
    }
    res.writeHead(200, headers)
    createReadStream(file).pipe(res)
  }

  const server = http.createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://stand-in.local')
      const pathname = url.pathname
      const method = (req.method ?? 'GET').toUpperCase()
      const text = method === 'GET' || method === 'HEAD' ? '' : await readBody(req)
      const body = parseBody(text, String(req.headers['content-type'] ?? ''))

      if (pathname.startsWith('/__test/')) {
        if (!testMode) {
          res.writeHead(404).end()
          return
        }
        await handleControl(req, res, pathname, body)
        return
      }

      const found = api.match(method, pathname)
      if (!found) {
        if (pathname.startsWith('/v1/')) {
          res.writeHead(404, { 'content-type': 'application/json; charset=utf-8' })
          res.end(JSON.stringify(envelope(null, { success: false, message: ['Not found'] })))
          return
        }
        serveStatic(req, res, pathname)
        return
      }

      if (testMode) {
        requestLog.push({
          method,
          path: pathname,
          query: [...url.searchParams],
          headers: req.headers,
          body,
          time: Date.now(),
        })
      }

      let faultRefusal = null
      const fault = faults.find((f) => matchesFault(f, method, pathname, url.searchParams) && (f.times === undefined || f.used < f.times))
      if (fault) {
        fault.used++
        if (fault.delay) await new Promise((r) => setTimeout(r, fault.delay))
        if (fault.drop) {
          req.socket.destroy()
          return
        }
        if (fault.refusal === true) {
          // A refusal in the route's own form (where the route has one), else a bare refusal.
          const message = fault.message === undefined ? 'Server error' : String(fault.message)
          if (typeof found.route.handler.refusal === 'function') {
            faultRefusal = { message }
          } else {
            res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
            res.end(JSON.stringify(envelope(null, { success: false, message: [message] })))
            return
          }
        } else if (fault.status || fault.body !== undefined || fault.success === false) {
          const status = fault.status ?? 200
          const out =
            fault.body !== undefined
              ? String(fault.body)
              : JSON.stringify(envelope(null, { success: fault.success !== false && status < 400, message: [fault.message ?? 'Server error'] }))
          // `contentType` names the type of a given body (an HTML error page, a JSON text).
          const type = fault.body !== undefined ? (typeof fault.contentType === 'string' ? fault.contentType : 'text/plain; charset=utf-8') : 'application/json; charset=utf-8'
          res.writeHead(status, { 'content-type': type })
          res.end(out)
          return
        }
      }

      const secret = typeof req.headers.secret === 'string' ? req.headers.secret : ''
      const session = secret ? (world.sessions.get(secret) ?? null) : null
      const ctx = {
        req,
        method,
        path: pathname,
        params: found.params,
        searchParams: url.searchParams,
        query: queryObject(url.searchParams),
        body,
        bodyText: text,
        headers: req.headers,
        secret,
        session,
        world,
        seed,
      }
      const result = faultRefusal ? found.route.handler.refusal(ctx, faultRefusal.message) : await found.route.handler(ctx)
      let status = 200
      let headers = { 'content-type': 'application/json; charset=utf-8' }
      let out
      if (isReply(result)) {
        const isText = typeof result.body === 'string'
        status = result.status
        headers = { 'content-type': isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8', ...result.headers }
        out = isText ? result.body : JSON.stringify(result.body ?? null)
      } else {
        out = JSON.stringify(result ?? envelope(null))
      }
      // `late`: the answer is made now and sent after that many ms, as an answer overtaken on the
      // way by the answers of later requests.
      if (fault?.late) await new Promise((r) => setTimeout(r, fault.late))
      res.writeHead(status, headers)
      res.end(out)
    } catch (err) {
      console.error('[stand-in]', err)
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'application/json; charset=utf-8' })
      res.end(JSON.stringify(envelope(null, { success: false, message: ['Internal error'] })))
    }
  })

  return {
    server,
    world,
    reset,
    requestLog,
    /** Starts listening on 127.0.0.1 (port 0 picks a free one) and resolves with the base URL. */
    listen(port = 0, host = '127.0.0.1') {
      return new Promise((resolveListen, reject) => {
        server.once('error', reject)
        server.listen(port, host, () => {
          const address = server.address()
          resolveListen(`http://${host}:${address.port}`)
        })
      })
    },
    close() {
      return new Promise((r) => {
        server.closeAllConnections?.()
        server.close(() => r())
      })
    },
  }
}
