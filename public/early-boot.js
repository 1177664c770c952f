// Starts the worker of the start-up chain's first requests while the page is still loading, so
// that it is ready the moment the app's small entry hands it the requests (src/index/earlyChain.ts).
// The page's build names the worker's file in the meta element "early-worker".
;(function () {
  var meta = document.querySelector('meta[name="early-worker"]')
  var file = meta && meta.getAttribute('content')
  if (!file || typeof Worker === 'undefined') return
  try {
    var worker = new Worker(file)
    // A worker that fails before the entry takes it over is noted, so the entry knows.
    worker.onerror = function () {
      worker.failed = true
    }
    window.__earlyWorker = worker
  } catch {
    // The entry starts its own.
  }
})()
