// Loaded before the app in the WebKit walk. Keeps, in the session's storage where the walk reads them
// across reloads, every script error, unhandled rejection and logged error, and the fields of every
// operation the app posts (passwords left out).
(() => {
  const keep = (key, entry) => {
    const list = JSON.parse(sessionStorage.getItem(key) || '[]');
    list.push(entry);
    sessionStorage.setItem(key, JSON.stringify(list));
  };
  const failure = (text) => keep('walk-errors', String(text));
  addEventListener('error', (event) =>
    failure(`error: ${event.message} at ${event.filename}:${event.lineno}`),
  );
  addEventListener('unhandledrejection', (event) =>
    failure(`unhandled rejection: ${event.reason?.stack ?? event.reason}`),
  );
  const logError = console.error;
  console.error = (...parts) => {
    failure(`console.error: ${parts.join(' ')}`);
    logError.apply(console, parts);
  };
  const send = window.fetch;
  window.fetch = (input, init) => {
    const body = init?.body;
    if (typeof body === 'string' && body.startsWith('action=run_app')) {
      const fields = Object.fromEntries(new URLSearchParams(body));
      delete fields.contrasena;
      keep('walk-operations', fields);
    }
    return send(input, init);
  };
})();
