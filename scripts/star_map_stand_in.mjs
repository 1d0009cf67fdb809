// A stand-in for the web star map, for the demo and the browser journeys: it runs the script
// texts its parent frame posts (as a native web view would run them), keeps every call it
// receives in window.__starmapCalls and on screen, and draws nothing of the sky.
import { createServer } from 'node:http';

const PAGE = `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Star map stand-in</title>
<style>
html, body { margin: 0; height: 100%; background: #05050c; color: #cfc8ff; font: 13px/1.5 monospace; }
main { padding: 12px; }
</style>
</head>
<body>
<main>
<p>Star map stand-in</p>
<pre id="calls"></pre>
</main>
<script>
(function () {
  var calls = (window.__starmapCalls = []);
  var shown = document.getElementById('calls');
  function record(name, args) {
    calls.push({ name: name, args: args });
    shown.textContent = calls.map(function (c) { return c.name + '(' + c.args.join(', ') + ')'; }).join('\\n');
  }
  window.veloraNightlens = {
    setObserverLocation: function (latitude, longitude) { record('setObserverLocation', [latitude, longitude]); },
    setViewOrientation: function (heading, pitch) { record('setViewOrientation', [heading, pitch]); },
  };
  window.__starmapScripts = [];
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent) return;
    var data = event.data;
    if (!data || data.channel !== 'veloraWebView.runScript' || typeof data.script !== 'string') return;
    window.__starmapScripts.push(data.script);
    (0, eval)(data.script);
  });
  /** Posts a message on the app's channel, as the real page's engine would. */
  window.__starmapPost = function (message) {
    window.parent.postMessage({ channel: 'flutterBridge', message: message }, '*');
  };
})();
</script>
</body>
</html>
`;

/** Serves the stand-in on localhost:port; resolves with the server once it listens. */
export function startStarMapStandIn(port) {
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (path === '/missing') {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(req.method === 'HEAD' ? undefined : PAGE);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, 'localhost', () => resolve(server));
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.argv[2] ?? 4330);
  await startStarMapStandIn(port);
  console.log(`star map stand-in on http://localhost:${port}/`);
}
