/**
 * @jest-environment node
 */
// `npm run new-site` in a copy of the project, against sites of the tests' own on 127.0.0.1 (https,
// with a certificate that the child trusts through NODE_EXTRA_CA_CERTS).
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createHttpsServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer as createTcpServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { Resvg } from '@resvg/resvg-js';

import { scratchProject, settingsOf } from '../../test/scratchProject';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- CommonJS, shared with npm run preview
const { makeCertificate } = require('../webPreview') as typeof import('../webPreview');

/**
 * A route writes and ends the whole response itself, since `site` adds nothing after calling it.
 */
type Route = (request: IncomingMessage, response: ServerResponse) => void;

/**
 * `requested` is the live list that the server appends to, in order of arrival, so a test reads it
 * after the run. `host` carries the port, as HOME_HOSTS is expected to.
 */
interface Site {
  url: string;
  host: string;
  requested: string[];
  close(): Promise<void>;
}

let certificate: { key: string; cert: string };
let certificateFile = '';
/**
 * Whatever a test leaves open, closed after it by `afterEach`. Only `close` is asked for, so a
 * bare TCP server can join the https sites here.
 */
const opened: { close(): Promise<void> }[] = [];
const scratches: string[] = [];

beforeAll(async () => {
  certificate = await makeCertificate();
  const folder = mkdtempSync(join(tmpdir(), 'vernakot-new-site-ca-'));
  // NODE_EXTRA_CA_CERTS takes the path of a PEM file, not its text, so the certificate has to be
  // on disk before the first child starts.
  certificateFile = join(folder, 'site.pem');
  writeFileSync(certificateFile, certificate.cert);
});

afterEach(async () => {
  // `splice(0)` hands over the entries and empties the list in one step, so the next test's
  // clean-up does not close the same servers again.
  await Promise.all(opened.splice(0).map((server) => server.close()));
  for (const scratch of scratches.splice(0)) {
    rmSync(scratch, { recursive: true, force: true });
  }
});

afterAll(() => rmSync(join(certificateFile, '..'), { recursive: true, force: true }));

/** A site on a free port of 127.0.0.1, answering the paths of `routes` (404 otherwise). */
async function site(routes: Record<string, Route>): Promise<Site> {
  const requested: string[] = [];
  const server: Server = createHttpsServer(certificate, (request, response) => {
    // Noted before the route is looked up, so paths that get a 404 are in the list too.
    requested.push(request.url ?? '');
    // The match is on the exact request target, query string included: `/a?b=1` would not find a
    // route for `/a`.
    const route = routes[request.url ?? ''];
    if (route === undefined) {
      response.writeHead(404).end('not here');
    } else {
      route(request, response);
    }
  });
  // Port 0 lets the system pick a free one. The number exists only once the server listens, so
  // `address()` has to wait for this promise.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  const opened_ = {
    url: `https://127.0.0.1:${port}/`,
    host: `127.0.0.1:${port}`,
    requested,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` stops new connections but calls back only when the existing ones have ended. A
        // connection kept alive would hold that up, so they are all dropped right after.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
  opened.push(opened_);
  return opened_;
}

/**
 * The location is sent as given: the studio uses both a path (`/accueil`) and a whole address (the
 * www site's).
 */
const redirect =
  (status: number, location: string): Route =>
  (_, response) =>
    response.writeHead(status, { location }).end();
/**
 * Every such page has the title "Accueil". The test without a manifest leans on that: the command
 * must still report APP_NAME as not found rather than take the title.
 */
const html =
  (head: string): Route =>
  (_, response) =>
    response
      .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
      .end(`<!doctype html><html><head>${head}<title>Accueil</title></head><body>Accueil</body></html>`);
const json =
  (value: unknown): Route =>
  (_, response) =>
    response.writeHead(200, { 'content-type': 'application/manifest+json' }).end(JSON.stringify(value));
const bytes =
  (type: string, body: Buffer): Route =>
  (_, response) =>
    response.writeHead(200, { 'content-type': type }).end(body);

/**
 * Three channels without alpha, so a comparison with `pixel` adds the fourth: `[...RED, 255]` is
 * opaque red.
 */
const RED = [0xc6, 0x28, 0x28];
const BLUE = [0x1e, 0x63, 0xb4];

/** A full-bleed square icon: red, with a blue square in its middle half. */
function icon(size: number, height = size): Buffer {
  // Each channel needs two digits: without the padding a 5 would give `5` instead of `05` and
  // shift the rest of the colour.
  const hex = (colour: number[]) =>
    `#${colour.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;
  const drawing =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${height}">` +
    `<rect width="${size}" height="${height}" fill="${hex(RED)}"/>` +
    `<rect x="${size / 4}" y="${height / 4}" width="${size / 2}" height="${height / 2}" fill="${hex(BLUE)}"/></svg>`;
  // For a size of 192 the blue square runs from 48 to 144 on both axes, leaving a red border of 48
  // px. A different `height` gives a picture that is not square, which the command has to refuse.
  return new Resvg(drawing).render().asPng();
}

interface Run {
  /**
   * Null when a signal ended the child, as the timer in `newSite` does.
   */
  status: number | null;
  stdout: string;
  stderr: string;
}

/** Runs new-site in `scratch` with `args`, the lines of `input` on its standard input (then closed). */
function newSite(scratch: string, args: string[], input: string[] = []): Promise<Run> {
  // Resolves whatever the exit status, because refusals are results that the tests examine. It
  // rejects only when the child process reports an error of its own, such as a failure to start.
  return new Promise((resolve, reject) => {
    const env: NodeJS.ProcessEnv = { ...process.env, NODE_EXTRA_CA_CERTS: certificateFile };
    // A HOME_URL set in the shell that runs the tests would otherwise be inherited by the child.
    // Without it the address comes from `args`.
    delete env.HOME_URL;
    // The copy's own script runs, with the copy as working directory, so relative paths such as
    // `test/fixtures/full-colour-logo.svg` can be given as they would be in the project.
    const child = spawn(process.execPath, [join(scratch, 'scripts/new-site.js'), ...args], {
      cwd: scratch,
      env,
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    // A child stuck on a question or a connection is ended after 25 s. The promise then resolves
    // with a null status and the output so far, which tells more than a test that hangs.
    const timer = setTimeout(() => child.kill(), 25_000);
    child.on('error', reject);
    // `close` comes after the output streams have ended, whereas `exit` may come before the last
    // chunks are read.
    child.on('close', (status) => {
      clearTimeout(timer);
      resolve({ status, stdout, stderr });
    });
    // Each entry becomes one line, so `['n', '']` sends "n" and then a bare Enter, which accepts
    // the default. With no entries the input ends at once, and a question would find nothing to
    // read.
    child.stdin.end(input.map((line) => `${line}\n`).join(''));
  });
}

function project(): { scratch: string; settings: string } {
  const scratch = scratchProject('vernakot-new-site-');
  scratches.push(scratch);
  // `settings` is the file's text before any run. Comparing it with the file afterwards shows that
  // a refused run wrote nothing.
  return { scratch, settings: readFileSync(join(scratch, 'config/identity.js'), 'utf8') };
}

/**
 * Returns red, green, blue and alpha. The data holds four bytes a pixel, row after row: in an
 * image 1024 px wide, pixel (10, 10) starts at (10 × 1024 + 10) × 4 = 41000. Coordinates are
 * rounded because callers compute them from a circle and pass fractions.
 */
function pixel(png: Buffer, x: number, y: number): number[] {
  const image = PNG.sync.read(png);
  const i = (Math.round(y) * image.width + Math.round(x)) * 4;
  return [...image.data.subarray(i, i + 4)];
}

/** The ceramics studio: the apex redirects to www, the root to its home page, which names its manifest. */
async function studio(manifest: unknown = undefined) {
  // Created before the apex, whose redirect needs this site's port. The manifest link puts `href`
  // before `rel` with another attribute between them, so finding it cannot depend on a fixed
  // order. The maskable icon is the largest of the three, which makes choosing by size alone give
  // the wrong one.
  const www = await site({
    '/': redirect(302, '/accueil'),
    '/accueil': html('<link href="/site.webmanifest" crossorigin="use-credentials" rel="manifest">'),
    '/site.webmanifest': json(
      manifest ?? {
        name: 'Atelier Terre et Feu',
        short_name: 'Terre et Feu',
        theme_color: '#8e3b46',
        icons: [
          { src: '/icons/192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/maskable.png', sizes: '1024x1024', type: 'image/png', purpose: 'maskable' },
        ],
      },
    ),
    '/icons/192.png': bytes('image/png', icon(192)),
    '/icons/512.png': bytes('image/png', icon(512)),
    '/icons/maskable.png': bytes('image/png', icon(1024)),
  });
  const apex = await site({ '/': redirect(301, www.url) });
  return { www, apex };
}

describe('npm run new-site', () => {
  it('follows the redirects, reads the manifest and its icon, writes the settings and runs the scripts, asking nothing with --yes', async () => {
    const { scratch } = project();
    const { www, apex } = await studio();
    const run = await newSite(scratch, [apex.url, '--yes', '--package', 'org.example.terre']);
    // Checked before the status, so that a failed run shows its message in the test report and not
    // just a 1.
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);

    expect(settingsOf(scratch)).toMatchObject({
      APP_NAME: 'Terre et Feu',
      APP_SLUG: 'terre-et-feu',
      ANDROID_PACKAGE: 'org.example.terre',
      HOME_URL: www.url,
      HOME_HOSTS: [apex.host],
      BRAND_COLOUR: '#8E3B46',
      BRAND_LOGO: 'assets/brand/logo.png',
      BRAND_MARK: null,
    });
    // The largest square icon meant for any use, not the maskable one.
    expect(www.requested).toEqual(['/', '/accueil', '/site.webmanifest', '/icons/512.png']);

    // The 512 px icon, whole, inside the circle that launchers keep: corners and all within 33 of 108 units.
    const logo = readFileSync(join(scratch, 'assets/brand/logo.png'));
    expect(PNG.sync.read(logo)).toMatchObject({ width: 1024, height: 1024 });
    // About 312.9 px: the 33 units of the safe circle, scaled from the 108-unit canvas to 1024 px.
    const radius = (33 / 108) * 1024;
    // A square that just fits the circle has its corner at 512 − 312.9 / √2 ≈ 290.8 on both axes.
    // Six pixels further in, at about 297, the icon's red border must show.
    const corner = 512 - radius / Math.SQRT2 + 6;
    expect(pixel(logo, 512, 512)).toEqual([...BLUE, 255]);
    expect(pixel(logo, corner, corner)).toEqual([...RED, 255]);
    // About 195 on the horizontal axis, just left of the circle, where the alpha must be 0.
    expect(pixel(logo, 512 - radius - 4, 512)[3]).toBe(0);
    expect(run.stdout).not.toMatch(/outside the middle 66 units/);

    // The scripts ran: the theme from the colour, the icons from the logo.
    expect(readFileSync(join(scratch, 'src/theme/colors.generated.ts'), 'utf8')).toContain('from #8E3B46;');
    // The comparison is with the real project's icon: a copy whose icons had not been redrawn
    // would still have the same bytes.
    expect(readFileSync(join(scratch, 'assets/icons/adaptive-foreground.png'))).not.toEqual(
      readFileSync(join(__dirname, '../../assets/icons/adaptive-foreground.png')),
    );
    // This layer is one flat rectangle of the brand colour, so a single pixel is enough to tell.
    expect(pixel(readFileSync(join(scratch, 'assets/icons/adaptive-background.png')), 10, 10)).toEqual([
      0x8e, 0x3b, 0x46, 255,
    ]);

    // What it set, what it could not tell, and what comes next.
    expect(run.stdout).toMatch(
      /HOME_URL = ".*" +\(where https:\/\/127\.0\.0\.1:\d+\/ lands \(.* → .* → .*accueil\)\)/,
    );
    // The full name has 20 characters; the short one has exactly 12 and so just fits.
    expect(run.stdout).toMatch(
      /"Atelier Terre et Feu" is longer than the 12 characters .*short_name "Terre et Feu" was taken/,
    );
    expect(run.stdout).toMatch(
      /manifest's icon \(512 px\), drawn whole inside the circle .* about 1\.4 times as large/,
    );
    expect(run.stdout).toMatch(/BRAND_COLOUR #8E3B46: its hue is 14° from the refusal notices' red/);
    expect(run.stdout).toMatch(
      /npm test, then npm run test:browser.*\n.*assets\/icons\/.*\n.*phone.*\n.*commit/,
    );
  });

  it('asks one by one for what the flags do not give, and asks again after a value the app config would refuse', async () => {
    const { scratch } = project();
    const { apex } = await studio();
    // The answers must stand in the order of the questions. The colour takes two lines, because
    // the refused `1E63B4` makes the command ask for it again; one line fewer would shift every
    // later answer.
    const run = await newSite(
      scratch,
      [apex.url],
      [
        // Keep the apex in the app? No.
        'n',
        // The name found: kept.
        '',
        // The colour found: replaced, first by one that is refused.
        '1E63B4',
        '#1E63B4',
        // The manifest's icon: taken.
        'y',
        // The package: there is no suggestion for an address's IP host.
        'org.example.terre',
      ],
    );
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    expect(run.stdout).toMatch(
      /127\.0\.0\.1:\d+ sent the app on to the site\. Keep its pages in the app too \(HOME_HOSTS\)\? \[Y\/n\]: n/,
    );
    expect(run.stdout).toMatch(/The app's name \(launcher label, title bar\) \[Terre et Feu\]: /);
    expect(run.stdout).toMatch(/BRAND_COLOUR "1E63B4": write it with its "#": "#1E63B4"\./);
    // HOME_HOSTS is empty because of the "n", against a default of yes, and the colour is the
    // second answer given, not the manifest's.
    expect(settingsOf(scratch)).toMatchObject({
      APP_NAME: 'Terre et Feu',
      HOME_HOSTS: [],
      BRAND_COLOUR: '#1E63B4',
      ANDROID_PACKAGE: 'org.example.terre',
    });
  });

  it('without a manifest, refuses what it cannot find with the flag to pass, and takes the flags', async () => {
    const { scratch, settings } = project();
    const plain = await site({ '/': html('<link rel="icon" href="/favicon.ico">') });
    const refused = await newSite(scratch, [plain.url, '--yes', '--package', 'org.example.terre']);
    expect(refused.status).toBe(1);
    expect(refused.stdout).toMatch(/names no web app manifest/);
    // One run must report all three missing values, not stop at the first.
    expect(refused.stderr).toMatch(
      /APP_NAME: not found on the site, and there is no answer to read: pass --name\./,
    );
    expect(refused.stderr).toMatch(/BRAND_COLOUR: not found .*pass --color\./);
    expect(refused.stderr).toMatch(/BRAND_LOGO: .*pass --logo FILE\./);
    expect(readFileSync(join(scratch, 'config/identity.js'), 'utf8')).toBe(settings);

    // The same copy serves again, having just been shown unchanged. Flags are written
    // `--name=value` here and as two arguments elsewhere, so both forms are covered.
    const run = await newSite(scratch, [
      plain.url,
      '--yes',
      '--package=org.example.terre',
      '--name=Terre et Feu',
      '--color=#1E63B4',
      '--logo=test/fixtures/full-colour-logo.svg',
      '--hosts=compte.terre.example',
    ]);
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    expect(settingsOf(scratch)).toMatchObject({
      HOME_URL: plain.url,
      HOME_HOSTS: ['compte.terre.example'],
      BRAND_LOGO: 'test/fixtures/full-colour-logo.svg',
      BRAND_MARK: null,
    });
  });

  it("tells a manifest's bad values, and refuses bad flags naming each setting and its fix", async () => {
    const { scratch, settings } = project();
    // `/missing.png` has no route and gets a 404. `/wide.png` is declared 512x512 but drawn 512 ×
    // 256, so only measuring the picture itself reveals it.
    const bad = await site({
      '/': html('<link rel="manifest" href="/manifest.json">'),
      '/manifest.json': json({
        name: '   ',
        theme_color: 'bleu',
        icons: [
          { src: '/missing.png', sizes: '512x512', type: 'image/png' },
          { src: '/wide.png', sizes: '512x512', type: 'image/png' },
        ],
      }),
      '/wide.png': bytes('image/png', icon(512, 256)),
    });
    // The name is the one good value: package, colour and logo must each be refused in the same
    // run.
    const run = await newSite(scratch, [
      bad.url,
      '--yes',
      '--package',
      'org.terre-feu.app',
      '--color',
      '8E3B46',
      '--name',
      'Terre et Feu',
      '--logo',
      'assets/brand/none.svg',
    ]);
    expect(run.status).toBe(1);
    expect(run.stdout).toMatch(/The manifest's name \("   "\) is not a name the app can show\./);
    expect(run.stdout).toMatch(/theme_color "bleu" is not a colour read here/);
    expect(run.stdout).toMatch(
      /icon https:\/\/127\.0\.0\.1:\d+\/missing\.png could not be used: it answered 404/,
    );
    expect(run.stdout).toMatch(/wide\.png could not be used: it is 512 × 256 px, not square/);
    expect(run.stderr).toMatch(/BRAND_COLOUR "8E3B46" \(--color\): write it with its "#": "#8E3B46"\./);
    expect(run.stderr).toMatch(
      /BRAND_LOGO "assets\/brand\/none\.svg" \(--logo\): there is no such file in the repository/,
    );
    expect(run.stderr).toMatch(
      /ANDROID_PACKAGE "org\.terre-feu\.app" \(--package\): .*\(such as "org\.terrefeu\.app"\)\./,
    );
    expect(readFileSync(join(scratch, 'config/identity.js'), 'utf8')).toBe(settings);
  });

  it('gives up on a server that does not answer, saying so and what to do', async () => {
    const { scratch, settings } = project();
    // A plain TCP server has no `closeAllConnections`, so its sockets are kept here to be
    // destroyed; an open one would keep `close` from calling back.
    const sockets = new Set<Socket>();
    // Connections are accepted but never get a byte, so the TLS handshake cannot finish. That is a
    // different failure from a refused connection, which would end at once.
    const silent = createTcpServer((socket) => sockets.add(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    opened.push({
      close: () =>
        new Promise<void>((resolve) => {
          sockets.forEach((socket) => socket.destroy());
          silent.close(() => resolve());
        }),
    });
    const address = `https://127.0.0.1:${(silent.address() as { port: number }).port}/`;
    const started = Date.now();
    const run = await newSite(scratch, [address, '--yes', '--timeout', '1']);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(
      `${address} did not answer within 1 s. Check the address and the network, raise --timeout, or run with --offline and give every value.`,
    );
    // Far above the 1 s timeout, to leave room for starting the child, and below the 25 s at which
    // `newSite` would kill it.
    expect(Date.now() - started).toBeLessThan(15_000);
    expect(readFileSync(join(scratch, 'config/identity.js'), 'utf8')).toBe(settings);
  });

  it('with --offline reads nothing from the network and needs every value given', async () => {
    const { scratch, settings } = project();
    // A site that would answer, so that an empty `requested` at the end proves that nothing was
    // asked of it.
    const watched = await site({ '/': html('') });
    const missing = await newSite(scratch, [watched.url, '--offline', '--name', 'Terre et Feu']);
    expect(missing.status).toBe(1);
    expect(missing.stderr).toMatch(
      /--offline reads nothing from the network, so every value must be given: add --package, --color, --logo\./,
    );
    const unknown = await newSite(scratch, [watched.url, '--offline', '--colr', '#1E63B4']);
    expect(unknown.status).toBe(1);
    expect(unknown.stderr).toMatch(/Unknown option '--colr'[\s\S]*Usage: npm run new-site -- ADDRESS/);
    const given = [
      '--offline',
      '--name',
      "L'Atelier",
      '--package',
      'org.example.terre',
      '--colour',
      '#1E63B4',
      '--logo',
      'test/fixtures/full-colour-logo.svg',
    ];
    const badHost = await newSite(scratch, [
      watched.url,
      ...given,
      '--hosts',
      'https://compte.terre.example',
    ]);
    expect(badHost.status).toBe(1);
    expect(badHost.stderr).toMatch(
      /HOME_HOSTS entry "https:\/\/compte\.terre\.example" \(--hosts\) is not a valid host: write the host alone, without its scheme/,
    );
    expect(readFileSync(join(scratch, 'config/identity.js'), 'utf8')).toBe(settings);

    const run = await newSite(scratch, [
      watched.host,
      '--offline',
      '--name',
      "L'Atelier",
      '--package',
      'org.example.terre',
      '--colour',
      '#1E63B4',
      '--logo',
      'test/fixtures/full-colour-logo.svg',
    ]);
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    expect(watched.requested).toEqual([]);
    expect(settingsOf(scratch)).toMatchObject({
      APP_NAME: "L'Atelier",
      APP_SLUG: 'l-atelier',
      HOME_URL: watched.url,
      HOME_HOSTS: [],
    });
    expect(run.stdout).toMatch(/--offline: .* was taken as where the site lands/);
    // A logo given as a file is used where it is, so no copy appears under `assets/brand`.
    expect(existsSync(join(scratch, 'assets/brand/logo.png'))).toBe(false);
  });

  it('renames the brand colour of a settings file of before BRAND_COLOUR', async () => {
    const { scratch, settings } = project();
    // `replace` with a string changes the first match only, hence one call for the declaration and
    // one for the indented entry that lists the name.
    const old = settings
      .replace('const BRAND_COLOUR = ', 'const BRAND_GREEN = ')
      .replace('  BRAND_COLOUR,', '  BRAND_GREEN,');
    writeFileSync(join(scratch, 'config/identity.js'), old);
    const run = await newSite(scratch, [
      'https://www.terre.example/',
      '--offline',
      '--name=Terre et Feu',
      '--package=org.example.terre',
      '--color=#1E63B4',
      '--logo=test/fixtures/full-colour-logo.svg',
    ]);
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    const written = settingsOf(scratch);
    expect(written).toMatchObject({ BRAND_COLOUR: '#1E63B4' });
    // The old name must be gone, not left beside the new one.
    expect(written).not.toHaveProperty('BRAND_GREEN');
  });
});
