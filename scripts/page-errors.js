// Test builds only: the first script of the page, before the app's. Records every uncaught error,
// unhandled rejection, console.error and refused resource (content-security policy) in
// window.__telvaroPageErrors, so a browser test can read them where its driver hears no console.
(function () {
  const errors = [];
  window.__telvaroPageErrors = errors;
  const text = (value) => (value instanceof Error ? value.name + ': ' + value.message : String(value));
  window.addEventListener('error', (event) => {
    // Failed pictures and media also reach window as error events; only script errors count here.
    if (event instanceof ErrorEvent) errors.push('uncaught: ' + (event.error ? text(event.error) : event.message) + ' at ' + event.filename + ':' + event.lineno);
  }, true);
  window.addEventListener('unhandledrejection', (event) => errors.push('unhandled rejection: ' + text(event.reason)));
  document.addEventListener('securitypolicyviolation', (event) => errors.push('refused by the policy (' + event.violatedDirective + '): ' + event.blockedURI));
  const consoleError = console.error.bind(console);
  console.error = (...args) => {
    errors.push('console.error: ' + args.map(text).join(' '));
    consoleError(...args);
  };
})();
