// Starts the database worker before the page's style sheets are read: a worker's start needs the
// page's main thread for a moment, and reading the sheets holds it for a long one. The application
// script takes the worker over (store/db/startedWorker.ts) with everything it said meanwhile. A page
// that cannot run the worker starts nothing here; the application script says why.
//
// The style sheets are therefore not links of the page: the build keeps them in the template
// "mnemova-style-sheets" (and preloads their files), and they are added here once the worker runs,
// or has failed to, or at once on a page that starts none. `mnemovaStyleSheets.read` answers when
// every sheet has loaded or failed; the application draws nothing before (app/startStyleSheets.ts).
// A link marked data-after-first-screen is left out of that: it stays out of the page until the
// application asks for it with `mnemovaStyleSheets.addLater`, once its first screen is drawn.
//
// The page also fetches and compiles the database engine's WebAssembly while the worker starts and
// reads its own script, and hands the compiled module over (store/db/engineHandOver.ts names the
// address fragment and the message), so that the worker only instantiates it. Whatever goes wrong
// with that, the worker is told so and loads the engine itself.
(function () {
  var sheetsReadNow;
  var sheetsRead = new Promise(function (resolve) {
    sheetsReadNow = resolve;
  });
  // Each later link with the comment that keeps its place among the others.
  var later = [];
  var laterAsked = false;
  var addLater = function () {
    laterAsked = true;
    for (var i = 0; i < later.length; i++) later[i].place.replaceWith(later[i].link);
    later = [];
  };
  var insert = function () {
    var template = document.getElementById('mnemova-style-sheets');
    if (!template) return sheetsReadNow();
    var sheets = template.content.cloneNode(true);
    var links = sheets.querySelectorAll('link');
    var pending = 0;
    var settled = function () {
      pending -= 1;
      if (pending === 0) sheetsReadNow();
    };
    for (var i = 0; i < links.length; i++) {
      if (links[i].hasAttribute('data-after-first-screen')) {
        var place = document.createComment(' ' + links[i].getAttribute('href') + ' ');
        links[i].replaceWith(place);
        later.push({ place: place, link: links[i] });
        continue;
      }
      pending += 1;
      links[i].addEventListener('load', settled, { once: true });
      // A sheet that cannot load leaves its rules out, as a link of the page would.
      links[i].addEventListener('error', settled, { once: true });
    }
    // In their order, where the template stood.
    template.replaceWith(sheets);
    if (laterAsked) addLater();
    if (pending === 0) sheetsReadNow();
  };
  var added = false;
  var sheetsAdded = function () {
    if (added) return;
    added = true;
    // The template follows this script: on a page still being read it may not be there yet.
    if (!document.getElementById('mnemova-style-sheets') && document.readyState === 'loading') document.addEventListener('DOMContentLoaded', insert, { once: true });
    else insert();
  };
  window.mnemovaStyleSheets = { read: sheetsRead, addLater: addLater };

  var address = document.querySelector('meta[name="mnemova-database-worker"]');
  if (!address || typeof Worker === 'undefined' || !navigator.storage || !navigator.storage.getDirectory) {
    sheetsAdded();
    return;
  }
  var engine = document.querySelector('meta[name="mnemova-database-engine"]');
  var handsOver = Boolean(engine && typeof WebAssembly === 'object' && typeof WebAssembly.compile === 'function' && typeof fetch === 'function');
  var worker;
  try {
    worker = new Worker(address.content + (handsOver ? '#engine-from-page' : ''), { type: 'module', name: 'database' });
  } catch (error) {
    // A worker the page may not start: the application script tries again and says why.
    sheetsAdded();
    return;
  }
  var heard = [];
  worker.onmessage = function (event) {
    heard.push(event);
  };
  worker.onerror = function (event) {
    // Told again to the application script, which reports it.
    event.preventDefault();
    heard.push(event);
  };
  // Listeners of their own: the application script takes the handlers above over, maybe before the
  // worker runs. Its running notice says the worker no longer needs this thread to start.
  var startedOrFailed = function (event) {
    if (event.type === 'message' && !(event.data && event.data.running)) return;
    worker.removeEventListener('message', startedOrFailed);
    worker.removeEventListener('error', startedOrFailed);
    sheetsAdded();
  };
  worker.addEventListener('message', startedOrFailed);
  worker.addEventListener('error', startedOrFailed);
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
  // on this thread, which is busy with the application's scripts and style sheets, while this one
  // runs off it.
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
