// Tells the app that opened this page in its web view the page title and address.
(function () {
  if (window.parent === window) return;
  function post(event) {
    window.parent.postMessage({ source: 'tibbo-web-page', event: event, title: document.title, url: location.href }, '*');
  }
  post('page');
  window.addEventListener('pagehide', function () {
    post('leaving');
  });
})();
