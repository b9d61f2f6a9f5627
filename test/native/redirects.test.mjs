// Android's download manager follows redirects itself and sends the request's headers again on
// every hop, so the web view walks a download's redirects first (HEAD, hop by hop) and hands over
// the address where they end, with the session's cookies only when every hop was an https address
// of the home site. These run DownloadRedirects with its own HttpURLConnection network on JDK 17
// against local servers of the JDK (test/native/jvm/RedirectsHarness.java): the home site over https
// with a key made here, the same server under another host name, and a server over http (on the home site's list too, so
// that only https keeps a hop from the cookies), and servers of its own that drip their answer or
// never accept a connection. The walk's own rules on time and length run over a fake network on a
// fake clock (test/native/jvm/WalkHarness.java).
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { compileHarness } from './jvm.mjs';

let harness;
let fake;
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
  fake = compileHarness('WalkHarness.java');
});

after(() => {
  harness?.dispose();
  fake?.dispose();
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
const tooSlow =
  "The download's redirects could not be checked in time (the server answered too slowly): it is fetched without the session's cookies.";
const tooLong = 'The download is redirected to an address longer than 8192 characters: not downloading.';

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
 * Runs each walk of `cases` ([start, expected lines], or [start, expected lines, "app walk"]) over
 * the servers' `routes` ([path, status, Location or null, delay]), with a deadline of `deadlineMs`,
 * and compares what each one did; gives back how long each took.
 */
function walks(routes, cases, deadlineMs = 10_000) {
  const input = [
    ...routes.map(([route, status, location, delay]) =>
      ['route', route, String(status), location ?? '-', ...(delay ? [String(delay)] : [])].join('\t'),
    ),
    `deadline\t${deadlineMs}`,
    ...cases.map(([start, , kind = 'walk']) => `${kind}\t${start}`),
  ].join('\n');
  const lines = harness.run([path.join(keys, 'local.p12'), password], `${input}\n`);
  const each = [];
  const took = [];
  for (const line of lines) {
    if (each.length === 0 || each.at(-1).at(-1).startsWith('headers: ')) each.push([]);
    if (line.startsWith('took ')) took.push(Number(line.slice('took '.length)));
    else each.at(-1).push(line);
  }
  assert.deepEqual(
    each,
    cases.map(([, expected]) => expected),
  );
  return took;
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
      // A status line of "000" is an answer of a sort, neither a redirect nor a refused HEAD.
      ['/odd', 0],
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
      ['{home}/odd', [head('{home}/odd', 'session=abc'), ...withCookies('{home}/odd')]],
    ],
  );
});

test('a walk gives up at its deadline, however slowly a server answers, and hands its address over without cookies', () => {
  // The deadline is 1.5 s here (30 s in the app): a server that says nothing, one that drips a byte
  // of its answer every 100 ms (which a read timeout alone would wait for, 10 s here), a host that
  // never accepts the connection, and hops each slower than the last but none slower than the
  // deadline alone.
  const deadline = 1500;
  const took = walks(
    [
      ['/silent', 200, null, 4000],
      ['/to-drip', 302, '{drip}/file'],
      ['/to-hang', 302, '{hang}/file'],
      ['/slow/1', 302, '/slow/2', 600],
      ['/slow/2', 302, '/slow/3', 600],
      ['/slow/3', 200, null, 600],
    ],
    [
      ['{home}/silent', [head('{home}/silent', 'session=abc'), ...withoutCookies('{home}/silent', tooSlow)]],
      [
        '{home}/to-drip',
        [
          head('{home}/to-drip', 'session=abc'),
          head('{drip}/file'),
          ...withoutCookies('{drip}/file', tooSlow),
        ],
      ],
      ['{home}/to-hang', [head('{home}/to-hang', 'session=abc'), ...withoutCookies('{hang}/file', tooSlow)]],
      [
        '{home}/slow/1',
        [
          head('{home}/slow/1', 'session=abc'),
          head('{home}/slow/2', 'session=abc'),
          head('{home}/slow/3', 'session=abc'),
          ...withoutCookies('{home}/slow/3', tooSlow),
        ],
      ],
    ],
    deadline,
  );
  for (const [i, ms] of took.entries()) {
    assert.ok(ms >= deadline - 50 && ms < deadline + 1000, `walk ${i} took ${ms} ms`);
  }
});

test("the app's own walk goes over the real network, and waits for a server slower than a test's deadline", () => {
  const took = walks(
    [
      ['/s/302', 302, '{home}/file'],
      ['/file', 200],
      ['/late', 200, null, 2000],
    ],
    [
      [
        '{home}/s/302',
        [
          head('{home}/s/302', 'session=abc'),
          head('{home}/file', 'session=abc'),
          ...withCookies('{home}/file'),
        ],
        'app walk',
      ],
      ['{home}/late', [head('{home}/late', 'session=abc'), ...withCookies('{home}/late')], 'app walk'],
    ],
    1000,
  );
  assert.ok(took[1] >= 2000, `the slow answer came after ${took[1]} ms`);
});

/** The headers of a hop on the home site over the fake network. */
const usual = ` | Cookie: session=abc | User-Agent: ${ua}`;

/**
 * Each walk of `cases` ([start, deadline, expected lines, user agent (null: none)]) over the fake
 * network's `hops`.
 */
function fakeWalks(hops, cases) {
  const input = [
    ...hops.map(([url, status, location, takes]) => ['hop', url, status, location ?? '-', takes].join('\t')),
    ...cases.map(([start, deadline, , agent = ua]) => `walk\t${start}\t${deadline}\t${agent ?? '-'}`),
  ].join('\n');
  assert.deepEqual(
    fake.run([], `${input}\n`),
    cases.flatMap(([, , expected]) => expected),
  );
}

test('each hop waits only for the time left of the walk; none is sent once it is spent', () => {
  const h = 'https://home.example';
  const fakeTooSlow = `hand over ${h}/c without cookies: ${tooSlow}`;
  fakeWalks(
    [
      [`${h}/a`, '302', '/b', 400],
      [`${h}/b`, '302', '/c', 599],
      [`${h}/c`, '200', null, 1],
      [`${h}/a2`, '302', '/b2', 400],
      [`${h}/b2`, '302', '/c', 600],
      [`${h}/fails`, 'fail', null, 999],
      [`${h}/fails-late`, 'fail', null, 1000],
      [`${h}/times-out`, 'timeout', null, 10],
      // A clock that goes backwards gives no hop more than the deadline.
      [`${h}/back`, '302', '/c', -5000],
    ],
    [
      [
        `${h}/a`,
        1000,
        [
          `HEAD ${h}/a within 1000${usual}`,
          `HEAD ${h}/b within 600${usual}`,
          `HEAD ${h}/c within 1${usual}`,
          `hand over ${h}/c with cookies`,
        ],
      ],
      // The last hop's answer comes at the deadline: it still counts.
      [
        `${h}/a`,
        1001,
        [
          `HEAD ${h}/a within 1001${usual}`,
          `HEAD ${h}/b within 601${usual}`,
          `HEAD ${h}/c within 2${usual}`,
          `hand over ${h}/c with cookies`,
        ],
      ],
      [`${h}/a2`, 1000, [`HEAD ${h}/a2 within 1000${usual}`, `HEAD ${h}/b2 within 600${usual}`, fakeTooSlow]],
      [
        `${h}/fails`,
        1000,
        [`HEAD ${h}/fails within 1000${usual}`, `hand over ${h}/fails without cookies: ${networkFailed}`],
      ],
      [
        `${h}/fails-late`,
        1000,
        [`HEAD ${h}/fails-late within 1000${usual}`, `hand over ${h}/fails-late without cookies: ${tooSlow}`],
      ],
      [
        `${h}/times-out`,
        1000,
        [`HEAD ${h}/times-out within 1000${usual}`, `hand over ${h}/times-out without cookies: ${tooSlow}`],
      ],
      [
        `${h}/back`,
        1000,
        [
          `HEAD ${h}/back within 1000${usual}`,
          `HEAD ${h}/c within 1000${usual}`,
          `hand over ${h}/c with cookies`,
        ],
      ],
    ],
  );
});

test('a Location longer than 8192 characters, or no address, refuses the download', () => {
  const h = 'https://home.example';
  fakeWalks(
    [
      [`${h}/long`, '302', '/f?q=*8192', 0],
      [`${h}/f?q=${'a'.repeat(8192 - 5)}`, '200', null, 0],
      [`${h}/longer`, '302', '/f?q=*8193', 0],
    ],
    [
      [
        `${h}/long`,
        1000,
        [
          `HEAD ${h}/long within 1000${usual}`,
          `HEAD ${h}/f?q=${'a'.repeat(15)}… (${h.length + 8192} characters) within 1000${usual}`,
          `hand over ${h}/f?q=${'a'.repeat(15)}… (${h.length + 8192} characters) with cookies`,
        ],
      ],
      [`${h}/longer`, 1000, [`HEAD ${h}/longer within 1000${usual}`, `refused: ${tooLong}`]],
      // No address at all: not an http(s) one.
      ['-', 1000, [`refused: ${notHttp}`]],
    ],
  );
});

test('a hop carries the cookies and the user agent only when they are something', () => {
  const h = 'https://home.example';
  fakeWalks(
    [
      [`${h}/none/f`, '200', null, 0],
      [`${h}/empty/f`, '200', null, 0],
      [`${h}/f`, '200', null, 0],
    ],
    [
      [
        `${h}/none/f`,
        1000,
        [`HEAD ${h}/none/f within 1000 | User-Agent: ${ua}`, `hand over ${h}/none/f with cookies`],
      ],
      [
        `${h}/empty/f`,
        1000,
        [`HEAD ${h}/empty/f within 1000 | User-Agent: ${ua}`, `hand over ${h}/empty/f with cookies`],
      ],
      [
        `${h}/f`,
        1000,
        [`HEAD ${h}/f within 1000 | Cookie: session=abc`, `hand over ${h}/f with cookies`],
        null,
      ],
      [
        `${h}/f`,
        1000,
        [`HEAD ${h}/f within 1000 | Cookie: session=abc`, `hand over ${h}/f with cookies`],
        '',
      ],
    ],
  );
});
