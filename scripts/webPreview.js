// The pieces of the browser preview: the demo home site over HTTPS with a certificate made at start,
// the web export of the app built against it, and a plain server for that export. Used by
// `npm run preview` (scripts/preview.js) and by the browser tests (test/browser/).
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const https = require('node:https');
const path = require('node:path');
const selfsigned = require('selfsigned');

const ROOT = path.join(__dirname, '..');
const DEMO_SITE = path.join(ROOT, 'demo', 'site');

const CONTENT_TYPES = {
  '.css': 'text/css; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.ico': 'image/x-icon',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** A self-signed certificate for localhost and 127.0.0.1, valid for a day; it is never written to disk. */
async function makeCertificate() {
  const notBeforeDate = new Date(Date.now() - 60_000);
  const notAfterDate = new Date(notBeforeDate.getTime() + 24 * 60 * 60 * 1000);
  const pems = await selfsigned.generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

/** The file under `root` that a request path names, or null when it names none (or leaves `root`). */
function fileFor(root, requestPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  const relative = decoded.endsWith('/') ? `${decoded}index.html` : decoded;
  const file = path.resolve(root, `.${relative}`);
  if (file !== root && !file.startsWith(root + path.sep)) {
    return null;
  }
  try {
    return fs.statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

function sendFile(response, file) {
  response.writeHead(200, {
    'Content-Type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
    // Every visit, reload and move through the history fetches the page again.
    'Cache-Control': 'no-store',
  });
  fs.createReadStream(file).pipe(response);
}

function notFound(response) {
  response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  response.end('Not found\n');
}

/** Serves the static files of `root`; `special` may answer some paths itself (returns true then). */
function staticHandler(root, special = () => false) {
  return (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' });
      response.end();
      return;
    }
    const { pathname } = new URL(request.url ?? '/', 'http://localhost');
    if (special(pathname, request, response)) {
      return;
    }
    const file = fileFor(root, pathname);
    if (file === null) {
      notFound(response);
    } else {
      sendFile(response, file);
    }
  };
}

/**
 * Sends demo/site/lente.html in the pieces between its "<!-- pause -->" marks, spread over
 * `durationMs`, so that the page takes that long to load.
 */
function sendSlowPage(request, response, durationMs, pending) {
  const parts = fs.readFileSync(path.join(DEMO_SITE, 'lente.html'), 'utf8').split('<!-- pause -->');
  const pause = durationMs / Math.max(parts.length - 1, 1);
  response.writeHead(200, { 'Content-Type': CONTENT_TYPES['.html'], 'Cache-Control': 'no-store' });
  let next = 0;
  const sendNext = () => {
    pending.delete(timer);
    response.write(parts[next]);
    next += 1;
    if (next === parts.length) {
      response.end();
    } else {
      timer = setTimeout(sendNext, pause);
      pending.add(timer);
    }
  };
  let timer = setTimeout(sendNext, 0);
  pending.add(timer);
  request.on('close', () => {
    clearTimeout(timer);
    pending.delete(timer);
  });
}

function listen(server, host, port) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server.address().port);
    });
  });
}

/** Stops a server: no new connections, open ones closed, pending timers cleared. */
function stopper(server, pending = new Set()) {
  return () =>
    new Promise((resolve) => {
      pending.forEach((timer) => clearTimeout(timer));
      pending.clear();
      server.close(() => resolve());
      server.closeAllConnections();
    });
}

/**
 * Starts the demo home site over HTTPS on `host` (127.0.0.1 by default) and `port` (0: a free one).
 * `urlHost` is the host name that its address uses. Resolves to { url, port, close }.
 */
async function startDemoSite({ host = '127.0.0.1', port = 0, urlHost = host, slowPageMs = 2500 } = {}) {
  const pending = new Set();
  const handler = staticHandler(DEMO_SITE, (pathname, request, response) => {
    if (pathname === '/lente') {
      sendSlowPage(request, response, slowPageMs, pending);
      return true;
    }
    // The slow page is served only through its pause marks.
    if (pathname === '/lente.html') {
      notFound(response);
      return true;
    }
    return false;
  });
  const server = https.createServer(await makeCertificate(), handler);
  const actualPort = await listen(server, host, port);
  return { url: `https://${urlHost}:${actualPort}/`, port: actualPort, close: stopper(server, pending) };
}

/** Serves a web export (a folder made by `exportWeb`) over HTTP. Resolves to { url, port, close }. */
async function startExportServer(folder, { host = '127.0.0.1', port = 0, urlHost = host } = {}) {
  const server = http.createServer(staticHandler(path.resolve(folder)));
  const actualPort = await listen(server, host, port);
  return { url: `http://${urlHost}:${actualPort}/`, port: actualPort, close: stopper(server) };
}

/**
 * Builds the web target with `expo export --platform web` into `outputDir`, for the home site at
 * `homeUrl`. The Metro cache is cleared, since HOME_URL is built into the bundle.
 */
function exportWeb({ homeUrl, outputDir, quiet = false }) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
      {
        cwd: ROOT,
        env: { ...process.env, HOME_URL: homeUrl, CI: '1' },
        stdio: quiet ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
      },
    );
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) {
        resolve();
      } else {
        reject(new Error(`expo export --platform web failed with status ${code}\n${output}`));
      }
    });
  });
}

module.exports = { exportWeb, makeCertificate, startDemoSite, startExportServer };
