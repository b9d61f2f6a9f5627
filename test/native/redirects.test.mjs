// Android's download manager follows redirects itself and sends the request's headers again on
// every hop, so the web view walks a download's redirects first (HEAD, hop by hop) and hands over
// the address where they end, with the session's cookies only when every hop was an https address
// of the home site. These run DownloadRedirects with its own HttpURLConnection network on JDK 17
// against local servers of the JDK (test/native/jvm/RedirectsHarness.java): the home site over https
// with a key made here, the same server under another host name, and a server over http (on the home site's list too, so
// that only https keeps a hop from the cookies).
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { compileHarness } from './jvm.mjs';

let harness;
let keys;
const password = 'changeit';

before(() => {
  keys = fs.mkdtempSync(path.join(os.tmpdir(), 'redirects-key-'));
  execFileSync(
    'keytool',
    [
      '-genkeypair',
      '-alias',
      'local',
      '-keyalg',
      'EC',
      '-groupname',
      'secp256r1',
      '-validity',
      '2',
      '-dname',
      'CN=localhost',
      '-ext',
      'SAN=dns:localhost,ip:127.0.0.1',
      '-storetype',
      'PKCS12',
      '-keystore',
      path.join(keys, 'local.p12'),
      '-storepass',
      password,
      '-keypass',
      password,
    ],
    { stdio: 'pipe' },
  );
  harness = compileHarness('RedirectsHarness.java');
});

after(() => {
  harness?.dispose();
  if (keys) fs.rmSync(keys, { recursive: true, force: true });
});

const ua = 'vernakot-test/1';
const notHome =
  "The download's address is not an https address of the home site: it is fetched without the session's cookies.";
const crossed =
  "The download came to the home site through a redirect from elsewhere or over http: it is fetched without the session's cookies.";
const headRefused =
  "The server refused a HEAD request for the download, so its redirects cannot be checked without fetching it twice: it is fetched without the session's cookies.";
const networkFailed =
  "The download's redirects could not be checked (the network failed): it is fetched without the session's cookies.";
const loop = "The download's redirects go round in a loop: not downloading.";
const tooMany = 'The download is redirected more than 10 times: not downloading.';
const notHttp =
  "The download's address, or the address it is redirected to, is not an http(s) address: not downloading.";

/** A HEAD request as a server got it, with the session's cookie or none. */
const head = (address, cookie = null) =>
  `HEAD ${address}${cookie ? ` | Cookie: ${cookie}` : ''} | User-Agent: ${ua}`;
const withCookies = (address) => [
  `hand over ${address} with cookies`,
  `headers: Cookie: session=abc | User-Agent: ${ua}`,
];
const withoutCookies = (address, reason) => [
  `hand over ${address} without cookies: ${reason}`,
  `headers: User-Agent: ${ua}`,
];
const refused = (reason) => [`refused: ${reason}`, `headers: User-Agent: ${ua}`];

/**
 * Runs each walk of `cases` ([start, expected lines]) over the servers' `routes` ([path, status,
 * Location or null, delay]), the network waiting `waitMs` at most, and compares what each one did.
 */
function walks(routes, cases, waitMs = 10_000) {
  const input = [
    ...routes.map(([route, status, location, delay]) =>
      ['route', route, String(status), location ?? '-', ...(delay ? [String(delay)] : [])].join('\t'),
    ),
    ...cases.map(([start]) => `walk\t${start}`),
  ].join('\n');
  const lines = harness.run([path.join(keys, 'local.p12'), password, String(waitMs)], `${input}\n`);
  const each = [];
  for (const line of lines) {
    if (each.length === 0 || each.at(-1).at(-1).startsWith('headers: ')) each.push([]);
    each.at(-1).push(line);
  }
  assert.deepEqual(
    each,
    cases.map(([, expected]) => expected),
  );
}

test('redirects on the home site over https keep the cookies to the end, relative ones included', () => {
  walks(
    [
      ['/s/301', 301, '{home}/file'],
      ['/s/302', 302, '{home}/file'],
      ['/s/303', 303, '{home}/file'],
      ['/s/307', 307, '{home}/file'],
      ['/s/308', 308, '{home}/file'],
      ['/file', 200],
      ['/docs/get', 302, 'fichiers/rapport.pdf'],
      ['/docs/fichiers/rapport.pdf', 302, '?v=2'],
      ['/docs/fichiers/rapport.pdf?v=2', 302, '/file'],
      // Only these five are redirects: a 300 or a 304 ends the walk where it is.
      ['/choice', 300, '{other}/file'],
      ['/unchanged', 304, '{other}/file'],
    ],
    [
      ...[301, 302, 303, 307, 308].map((status) => [
        `{home}/s/${status}`,
        [
          head(`{home}/s/${status}`, 'session=abc'),
          head('{home}/file', 'session=abc'),
          ...withCookies('{home}/file'),
        ],
      ]),
      [
        '{home}/docs/get',
        [
          head('{home}/docs/get', 'session=abc; docs=1'),
          head('{home}/docs/fichiers/rapport.pdf', 'session=abc; docs=1'),
          head('{home}/docs/fichiers/rapport.pdf?v=2', 'session=abc; docs=1'),
          head('{home}/file', 'session=abc'),
          ...withCookies('{home}/file'),
        ],
      ],
      ['{home}/file', [head('{home}/file', 'session=abc'), ...withCookies('{home}/file')]],
      // An answer that is no redirect, an error included, is the download manager's to meet.
      ['{home}/missing', [head('{home}/missing', 'session=abc'), ...withCookies('{home}/missing')]],
      ['{home}/choice', [head('{home}/choice', 'session=abc'), ...withCookies('{home}/choice')]],
      ['{home}/unchanged', [head('{home}/unchanged', 'session=abc'), ...withCookies('{home}/unchanged')]],
    ],
  );
});

test('a redirect to another host or to http carries no cookie on that hop or after', () => {
  walks(
    [
      ['/away', 302, '{other}/file'],
      ['/file', 200],
      ['/round-trip', 302, '{other}/back'],
      ['/back', 302, '{home}/file'],
      ['/down', 301, '{plain}/file'],
      ['/plain-trip', 302, '{plain}/up'],
      ['/up', 301, '{home}/file'],
    ],
    [
      [
        '{home}/away',
        [
          head('{home}/away', 'session=abc'),
          head('{other}/file'),
          ...withoutCookies('{other}/file', notHome),
        ],
      ],
      [
        '{home}/round-trip',
        [
          head('{home}/round-trip', 'session=abc'),
          head('{other}/back'),
          head('{home}/file'),
          ...withoutCookies('{home}/file', crossed),
        ],
      ],
      [
        '{home}/down',
        [
          head('{home}/down', 'session=abc'),
          head('{plain}/file'),
          ...withoutCookies('{plain}/file', notHome),
        ],
      ],
      [
        '{home}/plain-trip',
        [
          head('{home}/plain-trip', 'session=abc'),
          head('{plain}/up'),
          head('{home}/file'),
          ...withoutCookies('{home}/file', crossed),
        ],
      ],
      // A download that starts elsewhere, or over http, carries none of the session's cookies.
      ['{other}/file', [head('{other}/file'), ...withoutCookies('{other}/file', notHome)]],
      ['{plain}/up', [head('{plain}/up'), head('{home}/file'), ...withoutCookies('{home}/file', crossed)]],
    ],
  );
});

test('a loop, too many redirects or one to an address that is not http(s) refuses the download', () => {
  // /chain/N is N redirects from the file.
  const chain = Array.from({ length: 12 }, (_, n) => [`/chain/${n}`, n === 0 ? 200 : 302, `/chain/${n - 1}`]);
  const hops = (from, to) =>
    Array.from({ length: from - to + 1 }, (_, i) => head(`{home}/chain/${from - i}`, 'session=abc'));
  walks(
    [
      ...chain,
      ['/loop/a', 302, '{home}/loop/b'],
      ['/loop/b', 307, 'a'],
      ['/self', 302, '/self'],
      ['/ftp', 302, 'ftp://localhost/file'],
      ['/script', 302, 'javascript:alert(1)'],
      ['/nowhere', 302, null],
      ['/blank', 303, ' '],
    ],
    [
      ['{home}/chain/10', [...hops(10, 0), ...withCookies('{home}/chain/0')]],
      ['{home}/chain/11', [...hops(11, 1), ...refused(tooMany)]],
      [
        '{home}/loop/a',
        [head('{home}/loop/a', 'session=abc'), head('{home}/loop/b', 'session=abc'), ...refused(loop)],
      ],
      ['{home}/self', [head('{home}/self', 'session=abc'), ...refused(loop)]],
      ['{home}/ftp', [head('{home}/ftp', 'session=abc'), ...refused(notHttp)]],
      ['{home}/script', [head('{home}/script', 'session=abc'), ...refused(notHttp)]],
      ['{home}/nowhere', [head('{home}/nowhere', 'session=abc'), ...refused(notHttp)]],
      ['{home}/blank', [head('{home}/blank', 'session=abc'), ...refused(notHttp)]],
      ['data:application/pdf;base64,JVBERi0=', refused(notHttp)],
      ['blob:{home}/1f0c', refused(notHttp)],
    ],
  );
});

test('a HEAD refused or a network failure hands that address over without cookies, fetched once', () => {
  walks(
    [
      ['/once/405', 405],
      ['/once/501', 501],
      ['/to-once', 302, '/once/405'],
      ['/dead', 302, '{closed}/file'],
    ],
    [
      // No GET follows: a single-use link is fetched by the download manager alone.
      [
        '{home}/once/405',
        [head('{home}/once/405', 'session=abc'), ...withoutCookies('{home}/once/405', headRefused)],
      ],
      [
        '{home}/once/501',
        [head('{home}/once/501', 'session=abc'), ...withoutCookies('{home}/once/501', headRefused)],
      ],
      [
        '{home}/to-once',
        [
          head('{home}/to-once', 'session=abc'),
          head('{home}/once/405', 'session=abc'),
          ...withoutCookies('{home}/once/405', headRefused),
        ],
      ],
      [
        '{home}/dead',
        [head('{home}/dead', 'session=abc'), ...withoutCookies('{closed}/file', networkFailed)],
      ],
    ],
  );
  // A server slower than the network's wait (a second here).
  walks(
    [['/slow', 200, null, 4000]],
    [['{home}/slow', [head('{home}/slow', 'session=abc'), ...withoutCookies('{home}/slow', networkFailed)]]],
    1000,
  );
});
