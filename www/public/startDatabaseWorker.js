// Starts the database worker before the page's style sheets are read: a worker's start needs the
// page's main thread for a moment, and reading the sheets holds it for a long one. The application
// script takes the worker over (store/db/startedWorker.ts) with everything it said meanwhile. A page
// that cannot run the worker starts nothing here; the application script says why.
//
// The page also fetches and compiles the database engine's WebAssembly while the worker starts and
// reads its own script, and hands the compiled module over (store/db/engineHandOver.ts names the
// address fragment and the message), so that the worker only instantiates it. Whatever goes wrong
// with that, the worker is told so and loads the engine itself.
(function () {
  var address = document.querySelector('meta[name="mnemova-database-worker"]');
  if (!address || typeof Worker === 'undefined' || !navigator.storage || !navigator.storage.getDirectory) return;
  var engine = document.querySelector('meta[name="mnemova-database-engine"]');
  var handsOver = Boolean(engine && typeof WebAssembly === 'object' && typeof WebAssembly.compile === 'function' && typeof fetch === 'function');
  var worker = new Worker(address.content + (handsOver ? '#engine-from-page' : ''), { type: 'module', name: 'database' });
  var heard = [];
  worker.onmessage = function (event) {
    heard.push(event);
  };
  worker.onerror = function (event) {
    // Told again to the application script, which reports it.
    event.preventDefault();
    heard.push(event);
  };
  window.mnemovaStartedWorker = { worker: worker, heard: heard };
  if (!handsOver) return;
  var handOver = function (module) {
    try {
      worker.postMessage({ engineModule: module });
    } catch (error) {
      // A module the worker cannot receive: it loads the engine itself.
      worker.postMessage({ engineModule: null });
    }
  };
  // Compiled from the whole file rather than as it streams in: a streamed compile reads each part
  // on this thread, which is busy with the style sheets, while this one runs off it.
  fetch(engine.content)
    .then(function (response) {
      if (!response.ok) throw new Error('The database engine could not be fetched (HTTP ' + response.status + ').');
      return response.arrayBuffer();
    })
    .then(function (bytes) {
      return WebAssembly.compile(bytes);
    })
    .then(handOver, function () {
      handOver(null);
    });
})();
