// A download's redirect walk resolves each Location against the address it came from as a browser
// does (the WHATWG URL standard, which Chromium follows), so that the walk goes where the download
// manager will go and the home site's cookies never go elsewhere. java.net.URI and java.net.URL read
// some addresses another way: a backslash, a query alone, "//" inside a path, a space. These run the
// web view's own HttpUrls on JDK 17 (through test/native/jvm/DownloadsHarness.java). The table's
// answers are Chromium's (156, the engine of Android's web view: its `new URL(location, base)`), and
// each run holds them, and a few thousand random Locations, to Node's URL, which follows the same
// standard: the two differ only in whether "|" and "^" in a path are percent-encoded (Chromium
// encodes both; the standard, and older Node, not "|" or not "^"), which servers read alike.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, test } from 'node:test';
import * as fc from 'fast-check';
import { compileHarness } from './jvm.mjs';

let harness;

before(() => {
  harness = compileHarness('DownloadsHarness.java');
});

after(() => harness?.dispose());

/** Where Node's URL goes from `base` for `location`: null when it is no http(s) address. */
function browser(base, location) {
  try {
    const url = new URL(location, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** An address with "|" and "^" written alike, encoded or not (see above). */
const alike = (address) => address?.replace(/%7C/g, '|').replace(/%5E/g, '^') ?? null;

/** The text as UTF-16 code units, four hexadecimal digits each ("-" for none). */
const utf16 = (text) =>
  text === null
    ? '-'
    : Array.from({ length: text.length }, (_, i) => text.charCodeAt(i).toString(16).padStart(4, '0')).join(
        '',
      );

/** Where the walk goes for each [base, Location]. */
function resolved(pairs) {
  const input = pairs.map(([base, location]) => `${utf16(base)}\n${utf16(location)}\n`).join('');
  return harness
    .run(['resolve'], input)
    .map((line) => (line === '-' ? null : Buffer.from(line, 'hex').toString('utf8')));
}

const file = 'https://home.example/docs/a/rapport.pdf?v=1#p2';

// [base, Location, where a browser goes (null: nowhere, the download is refused)]
const cases = [
  // A query alone keeps the whole path, "//" in it included: it never becomes a host.
  ['https://home.example//other.example:1/file', '?v=2', 'https://home.example//other.example:1/file?v=2'],
  [file, '?', 'https://home.example/docs/a/rapport.pdf?'],
  [file, '#p3', 'https://home.example/docs/a/rapport.pdf?v=1#p3'],
  [file, '', 'https://home.example/docs/a/rapport.pdf?v=1'],
  // A path: relative, absolute, with dot segments (encoded or not), never above the root.
  [file, 'b.pdf', 'https://home.example/docs/a/b.pdf'],
  [file, '../b.pdf', 'https://home.example/docs/b.pdf'],
  [file, '../../../../b.pdf', 'https://home.example/b.pdf'],
  [file, './%2e/%2E%2e/b.pdf', 'https://home.example/docs/b.pdf'],
  [file, '/b.pdf', 'https://home.example/b.pdf'],
  [file, '..', 'https://home.example/docs/'],
  ['https://home.example/a', '/..//other.example/x', 'https://home.example//other.example/x'],
  ['https://home.example/a', '/b//c', 'https://home.example/b//c'],
  // A backslash is a slash in http(s): "\\host" and "/\host" name a host.
  [file, '\\\\other.example\\f.pdf', 'https://other.example/f.pdf'],
  [file, '/\\other.example/f.pdf', 'https://other.example/f.pdf'],
  [file, '\\f.pdf', 'https://home.example/f.pdf'],
  [file, 'x\\..\\f.pdf', 'https://home.example/docs/a/f.pdf'],
  // Another host: scheme-relative, with the base's scheme; the host is after the last "@".
  [file, '//other.example/f.pdf', 'https://other.example/f.pdf'],
  [file, '///other.example/f.pdf', 'https://other.example/f.pdf'],
  [file, '//home.example@other.example/f', 'https://home.example@other.example/f'],
  [file, '//a@b:c@other.example/f', 'https://a%40b:c@other.example/f'],
  // The user name ends at the first colon, even the first character; empty parts are dropped.
  [file, '//:c@other.example/f', 'https://:c@other.example/f'],
  [file, '//:a:b@other.example/f', 'https://:a%3Ab@other.example/f'],
  [file, '//a:@other.example/f', 'https://a@other.example/f'],
  [file, '//:@other.example/f', 'https://other.example/f'],
  [file, '//other.example:/f', 'https://other.example/f'],
  [file, '//other.example\\@home.example/', 'https://other.example/@home.example/'],
  [file, 'https://other.example?x', 'https://other.example/?x'],
  // The base's scheme without slashes is a relative path; another http(s) scheme names a host.
  [file, 'https:b.pdf', 'https://home.example/docs/a/b.pdf'],
  [file, 'https:/b.pdf', 'https://home.example/b.pdf'],
  [file, 'http:other.example/f', 'http://other.example/f'],
  [file, 'HTTP:\\\\other.example', 'http://other.example/'],
  // Spaces and controls at either end go, tabs and line breaks inside go, other characters are
  // percent-encoded (a space, quotes, brackets, anything beyond ASCII).
  [file, ' \u0000/f.pdf\u001f ', 'https://home.example/f.pdf'],
  [file, '/f\n.p\tdf', 'https://home.example/f.pdf'],
  [file, 'ht\ttps://other.example/', 'https://other.example/'],
  [
    file,
    '/a b "c" <d> `e` {f} ^g|é漢',
    'https://home.example/a%20b%20%22c%22%20%3Cd%3E%20%60e%60%20%7Bf%7D%20%5Eg%7C%C3%A9%E6%BC%A2',
  ],
  [file, '?a b\'"<>#c d`', 'https://home.example/docs/a/rapport.pdf?a%20b%27%22%3C%3E#c%20d%60'],
  [file, '/100%.pdf?x=%zz', 'https://home.example/100%.pdf?x=%zz'],
  [file, '/a\u001fb\u007fc', 'https://home.example/a%1Fb%7Fc'],
  // A lone surrogate is no character: U+FFFD; the characters on either side of them are.
  [file, '/\ud800/\udfff?\ud800#\udc00', 'https://home.example/%EF%BF%BD/%EF%BF%BD?%EF%BF%BD#%EF%BF%BD'],
  [file, '/\ud7ff\ue000', 'https://home.example/%ED%9F%BF%EE%80%80'],
  // The host as a browser writes it: lower case, in ASCII, numbers as IPv4, default port left out.
  [file, '//OTHER.Example:443/', 'https://other.example/'],
  [file, 'http://other.example:80/', 'http://other.example/'],
  [file, '//other.example:0443/', 'https://other.example/'],
  [file, '//other.example:8443/', 'https://other.example:8443/'],
  [file, '//%6F%74%68%65%72.example/', 'https://other.example/'],
  [file, '//éxample.fr/', 'https://xn--xample-9ua.fr/'],
  [file, '//0x7f.1/', 'https://127.0.0.1/'],
  [file, '//2130706433/', 'https://127.0.0.1/'],
  [file, '//0177.0.0.01./', 'https://127.0.0.1/'],
  // Hosts that end in a number are IPv4 addresses, of one to four parts in any base, each in its bound;
  // an escape in a host is decoded first.
  [file, '//a%4gb/', null],
  [file, '//a%5gb/', null],
  [file, '//a%30b/', 'https://a0b/'],
  [file, '//a.b./', 'https://a.b./'],
  [file, '//1.2.3.4./', 'https://1.2.3.4/'],
  [file, '//./', 'https://./'],
  [file, '//0x/', 'https://0.0.0.0/'],
  [file, '//0X1/', 'https://0.0.0.1/'],
  [file, '//00/', 'https://0.0.0.0/'],
  [file, '//08/', null],
  [file, '//0x1g/', 'https://0x1g/'],
  [file, '//a.0x10/', null],
  [file, '//255.1/', 'https://255.0.0.1/'],
  [file, '//256.1/', null],
  [file, '//1.2.3.4.0/', null],
  [file, '//1.16777216/', null],
  [file, '//1.16777215/', 'https://1.255.255.255/'],
  [file, '//4294967295/', 'https://255.255.255.255/'],
  [file, '//4294967296/', null],
  [file, '//1..2/', null],
  [file, '//0x100.1/', null],
  [file, '//1.0x/', 'https://1.0.0.0/'],
  [file, '//a.1/', null],
  [file, '//1.a/', 'https://1.a/'],
  [file, '//0.0.0.0x100/', null],
  [file, '//0.0.0.255/', 'https://0.0.0.255/'],
  [file, '//0.0.0.256/', null],
  [file, '//.1/', null],
  [file, '//1./', 'https://0.0.0.1/'],
  [file, '//0x1.0x2.0x3.0x4/', 'https://1.2.3.4/'],
  [file, '//077.1/', 'https://63.0.0.1/'],
  [file, '//0xffffffff/', 'https://255.255.255.255/'],
  [file, '//0x100000000/', null],
  [file, '//1.2.65535/', 'https://1.2.255.255/'],
  [file, '//1.2.65536/', null],
  // IPv6: the longest run of zeros (the first of equals, two at least) as "::", an IPv4 part in
  // the last 32 bits, eight pieces at most.
  [file, '//[::]/', 'https://[::]/'],
  [file, '//[::1]/', 'https://[::1]/'],
  [file, '//[1::]/', 'https://[1::]/'],
  [file, '//[1::1]/', 'https://[1::1]/'],
  [file, '//[1:2:3:4:5:6:7:8]/', 'https://[1:2:3:4:5:6:7:8]/'],
  [file, '//[1:2:3:4:5:6:7::]/', 'https://[1:2:3:4:5:6:7:0]/'],
  [file, '//[::2:3:4:5:6:7:8]/', 'https://[0:2:3:4:5:6:7:8]/'],
  [file, '//[1:0:0:2:0:0:0:3]/', 'https://[1:0:0:2::3]/'],
  [file, '//[1:0:0:2:0:0:3:4]/', 'https://[1::2:0:0:3:4]/'],
  [file, '//[0:0:1:0:0:0:0:0]/', 'https://[0:0:1::]/'],
  [file, '//[1:0:1:0:1:0:1:0]/', 'https://[1:0:1:0:1:0:1:0]/'],
  [file, '//[FFFF::]/', 'https://[ffff::]/'],
  [file, '//[0001::]/', 'https://[1::]/'],
  [file, '//[0::0]/', 'https://[::]/'],
  [file, '//[1:2:3:4:5:6:1.2.3.4]/', 'https://[1:2:3:4:5:6:102:304]/'],
  [file, '//[::1.2.3.4]/', 'https://[::102:304]/'],
  [file, '//[::0.0.0.0]/', 'https://[::]/'],
  [file, '//[::255.255.255.255]/', 'https://[::ffff:ffff]/'],
  [file, '//[1:2:3:4:5:6:7:1.2.3.4]/', null],
  [file, '//[::1.2.3]/', null],
  [file, '//[::1.2.3.4.5]/', null],
  [file, '//[::1.2x3.4]/', null],
  [file, '//[::1.2..3]/', null],
  [file, '//[::.1.2.3]/', null],
  [file, '//[1.2.3.4]/', null],
  [file, '//[12345::]/', null],
  [file, '//[::g]/', null],
  [file, '//[1:::2]/', null],
  [file, '//[:1]/', null],
  [file, '//[1:]/', null],
  [file, '//[1::2::3]/', null],
  [file, '//[::1:]/', null],
  [file, '//[1:2:3:4:5:6:7]/', null],
  [file, '//[1:2:3:4:5:6::7:8]/', null],
  [file, '//[1:2:3:4:5:6:7:8::]/', null],
  [file, '//[1:2:3:4::5:6:7:8]/', null],
  // Chromium reads an IPv4 part with a leading zero inside IPv6 ("::01.2.3.4") as [::102:304];
  // the standard refuses it, and so does the walk.
  [file, '//[::01.2.3.4]/', null],
  [file, '//[0:0::FFFF:127.0.0.1]/', 'https://[::ffff:7f00:1]/'],
  [file, '//[2001:db8:0:0:1:0:0:1]:8443/', 'https://[2001:db8::1:0:0:1]:8443/'],
  // No address a browser would go to: the walk refuses the download.
  [file, '//', null],
  [file, 'https://', null],
  [file, '//user@/f', null],
  [file, '//other.example:65536/', null],
  [file, '//other.example:8o/', null],
  // Chromium keeps a space or a "%" in a host percent-encoded ("other%20example"), a name that no
  // name server holds; the standard, and the walk, refuse it.
  [file, '//other example/', null],
  [file, '//other%2Fexample/', null],
  [file, '//a%1Fb/', null],
  [file, '//a%7Fb/', null],
  [file, '//ab%C2%80/', null],
  [file, '//%C2%AD/', null],
  [file, '//256.0.0.1/', null],
  [file, '//1.2.3.4.5/', null],
  [file, '//[::1/', null],
  [file, '//[1:2:3:4:5:6:7:8:9]/', null],
  [file, '//[::1.2.3.256]/', null],
  // Another scheme: not http(s).
  [file, 'javascript:alert(1)', null],
  [file, 'ftp://home.example/f', null],
  [file, 'data:text/html,x', null],
  [file, 'blob:https://home.example/1f0c', null],
  [file, 'file:///sdcard/f', null],
  [file, 'c:\\f.pdf', null],
  ['not an address', 'f.pdf', null],
  ['not an address', 'https://other.example/', null],
  // A scheme is letters, then letters, digits, "+", "-" or "."; a host or a port may be a digit.
  [file, 'a:x', null],
  [file, 'z:x', null],
  [file, 'A:x', null],
  [file, 'Z:x', null],
  [file, 'a0+-.:x', null],
  [file, 'a9:x', null],
  [file, '0a:x', 'https://home.example/docs/a/0a:x'],
  [file, '//0/', 'https://0.0.0.0/'],
  [file, '//9/', 'https://0.0.0.9/'],
  [file, '//h:0/', 'https://h:0/'],
  [file, '//h:9/', 'https://h:9/'],
  [file, '//h:65535/', 'https://h:65535/'],
  ['ftp://home.example/', 'f.pdf', null],
];

test('a Location goes where a browser goes from the same address', () => {
  assert.deepEqual(
    cases.map(([base, location]) => alike(browser(base, location))),
    cases.map(([, , expected]) => alike(expected)),
    "the table's answers are the standard's",
  );
  assert.deepEqual(
    resolved(cases),
    cases.map(([, , expected]) => expected),
  );
});

test('no base or no Location: nowhere', () => {
  assert.deepEqual(
    resolved([
      [null, 'https://other.example/'],
      [file, null],
      [null, null],
    ]),
    [null, null, null],
  );
});

test('whatever a server sends as Location, the walk goes where a browser goes', () => {
  // Pieces of paths, hosts and the characters that parsers read differently, joined at random to
  // bases with a path, a query and a fragment, without a path, with a port or an IPv6 host.
  const piece = fc.constantFrom(
    ...'aZ09/\\?#.%:@[] \t\n-_~!$&\'()*+,;=`^{}|"<>'.split(''),
    'é',
    '漢',
    '😀',
    '%2e',
    '%2E',
    '..',
    '//',
    '0x',
    '::',
    '1.2',
    '255',
    '256',
    'https:',
    'http:',
    '\u0000',
    '\u007f',
  );
  const bases = [
    file,
    'https://home.example',
    'http://home.example:8080/x/',
    'https://home.example//other.example:1/file',
    'https://[::1]/a/b',
  ];
  const pairs = fc.sample(fc.tuple(fc.constantFrom(...bases), fc.string({ unit: piece, maxLength: 24 })), {
    numRuns: 3000,
    seed: 20261230,
  });
  // Hosts: names, numbers in every base (IPv4), IPv6 addresses with and without their brackets.
  const hostPiece = fc.constantFrom(
    ...'0123456789abcdefxX.:[]%'.split(''),
    '0x',
    '::',
    '255',
    '256',
    '4294967295',
    '4294967296',
    '%2e',
    '%30',
    '1.2.3.4',
    'ffff',
    'Ab',
    'é',
  );
  const hosts = fc.sample(
    fc.tuple(
      fc.constantFrom(...bases),
      fc.oneof(
        fc.string({ unit: hostPiece, maxLength: 14 }).map((host) => `//${host}/p`),
        fc.string({ unit: hostPiece, maxLength: 14 }).map((host) => `//[${host}]/p`),
      ),
    ),
    { numRuns: 3000, seed: 20261231 },
  );
  pairs.push(...hosts);
  const answers = resolved(pairs);
  const differ = pairs
    .map(([base, location], i) => ({ base, location, browser: browser(base, location), walk: answers[i] }))
    .filter(({ browser, walk }) => alike(browser) !== alike(walk));
  assert.deepEqual(differ, []);
});
