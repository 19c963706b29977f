// An empty page with the application's style sheets, for browser tests that mount their own markup.
document.body.dataset.ready = 'true';
