// Registered after the page has loaded, so the worker's precaching never competes with the first screen.
if ('serviceWorker' in navigator) {
  addEventListener('load', function () {
    navigator.serviceWorker.register('/sw.js').catch(function () {});
  });
}
