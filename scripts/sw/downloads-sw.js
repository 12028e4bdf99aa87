/* global workbox */
// The service worker's part for downloads: media the app has downloaded are answered from their own
// cache (see src/platform/downloads.web.ts), byte ranges included, so a kept track plays offline at
// its usual address. Runs before the generated worker's routes; anything else falls through to them.
(function () {
  const CACHE = 'tevalon-downloads';
  /** Addresses held in the cache, so covers not downloaded stay with the worker's covers cache. */
  let held = new Set();
  function reload() {
    return caches
      .open(CACHE)
      .then(function (cache) {
        return cache.keys();
      })
      .then(function (requests) {
        held = new Set(
          requests
            .map(function (r) {
              return r.url;
            })
            .filter(function (url) {
              return url.indexOf('tevalon-chunk=') === -1;
            }),
        );
      })
      .catch(function () {
        held = new Set();
      });
  }
  reload();

  self.addEventListener('message', function (event) {
    if (event.data && event.data.type === 'tevalon-downloads-changed') event.waitUntil(reload());
  });

  function answer(request) {
    return caches
      .open(CACHE)
      .then(function (cache) {
        return cache.match(request.url);
      })
      .then(function (cached) {
        if (!cached) return fetch(request);
        held.add(request.url);
        // A player's first request asks for everything from the start: the whole entry answers it.
        const range = request.headers.get('range');
        if (!range || /^bytes=0-$/i.test(range.trim())) return cached;
        return workbox.rangeRequests.createPartialResponse(request, cached);
      });
  }

  self.addEventListener('fetch', function (event) {
    const request = event.request;
    // The app's own transfers ask with no-store: they want the network, not what is kept.
    if (request.method !== 'GET' || request.cache === 'no-store') return;
    const url = new URL(request.url);
    if (url.pathname.indexOf('/media/') === -1 || url.search.indexOf('tevalon-chunk=') !== -1) {
      return;
    }
    // Covers: only those downloaded; the others stay with the generated worker's own cache.
    if (url.pathname.indexOf('/media/covers/') !== -1) {
      if (!held.has(request.url)) return;
      event.respondWith(answer(request));
      return;
    }
    // Other media: from the cache when downloaded (looked up each time: a page this worker did not
    // control yet may have downloaded it), else from the network.
    event.respondWith(answer(request));
  });
})();
