// `npm run preview`: the app in a browser, against the demo home site, all on this machine.
//
//   SITE_PORT (default 8443)  the demo site, https://localhost:SITE_PORT/ (certificate made at start)
//   APP_PORT  (default 8080)  the web export of the app, http://localhost:APP_PORT/
const path = require('node:path');

const { exportWeb, startDemoSite, startExportServer } = require('./webPreview');

const HOST = '127.0.0.1';

function portFrom(name, fallback) {
  const value = process.env[name] ?? String(fallback);
  const port = Number(value);
  if (!/^[0-9]+$/.test(value) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535, not ${JSON.stringify(value)}.`);
  }
  return port;
}

/** Starts a server on the port that the variable `name` chose, saying which variable to set when it is taken. */
async function onPort(name, port, start) {
  try {
    return await start(port);
  } catch (error) {
    if (error && (error.code === 'EADDRINUSE' || error.code === 'EACCES')) {
      const reason = error.code === 'EADDRINUSE' ? 'is taken' : 'may not be opened by this user';
      throw new Error(
        `Port ${port} of ${HOST} ${reason}: set ${name} to another port (for example ${name}=${port + 1} npm run preview).`,
      );
    }
    throw error;
  }
}

async function run() {
  const sitePort = portFrom('SITE_PORT', 8443);
  const appPort = portFrom('APP_PORT', 8080);
  const outputDir = path.join(__dirname, '..', 'dist', 'web');

  // Both ports are taken before the build, so that a busy one is told at once.
  const site = await onPort('SITE_PORT', sitePort, (port) =>
    startDemoSite({ host: HOST, port, urlHost: 'localhost' }),
  );
  let app;
  try {
    app = await onPort('APP_PORT', appPort, (port) =>
      startExportServer(outputDir, { host: HOST, port, urlHost: 'localhost' }),
    );
    console.log(`Demo home site: ${site.url}`);
    console.log(`Building the web target with HOME_URL=${site.url} …`);
    await exportWeb({ homeUrl: site.url, outputDir });
  } catch (error) {
    await Promise.all([site.close(), app?.close()]);
    throw error;
  }

  console.log('');
  console.log(`  The app:            ${app.url}`);
  console.log(`  The demo home site: ${site.url}`);
  console.log('');
  console.log('The demo site has a certificate made at start: open its address once and accept the');
  console.log("browser's warning, or the app's frame stays empty. Press Ctrl-C to stop.");

  const stop = async () => {
    await Promise.all([app.close(), site.close()]);
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

run().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
