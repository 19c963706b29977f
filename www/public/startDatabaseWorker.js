// Starts the database worker before the page's style sheets are read: a worker's start needs the
// page's main thread for a moment, and reading the sheets holds it for a long one. The application
// script takes the worker over (store/db/startedWorker.ts) with everything it said meanwhile. A page
// that cannot run the worker starts nothing here; the application script says why.
(function () {
  var address = document.querySelector('meta[name="mnemova-database-worker"]');
  if (!address || typeof Worker === 'undefined' || !navigator.storage || !navigator.storage.getDirectory) return;
  var worker = new Worker(address.content, { type: 'module', name: 'database' });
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
})();
