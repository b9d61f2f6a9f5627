import * as fc from 'fast-check';
import { URL } from 'node:url';

import cases from '../../../test/cases/home-site.json';
import { decideNavigation, isOnHomeSite } from '../navigationPolicy';

const HOME = 'https://vernakot.fr';
const HOMES = [HOME];

// The table of cases, shared with the native side's copy of the rule: one group per list of home
// prefixes (the home address's, then the further hosts'), each address with whether it is on the
// home site.
const GROUPS = cases as { homePrefixes: string[]; cases: [string, boolean][] }[];

describe('isOnHomeSite', () => {
  describe.each(GROUPS.map((group) => [group.homePrefixes.join(' '), group] as const))(
    'with the home prefixes %s',
    (_, { homePrefixes, cases: table }) => {
      it.each(table)('%j → %s', (address, expected) => {
        expect(isOnHomeSite(address, homePrefixes)).toBe(expected);
      });
    },
  );

  it('answers for addresses of tens of kilobytes', () => {
    const long = 'a'.repeat(65536);
    const homes = [HOME, 'https://www.vernakot.fr'];
    expect(isOnHomeSite(`${HOME}/${long}`, HOMES)).toBe(true);
    expect(isOnHomeSite(`${HOME}?q=${long}`, HOMES)).toBe(true);
    expect(isOnHomeSite(`https://www.vernakot.fr/${long}`, homes)).toBe(true);
    expect(isOnHomeSite(`${HOME}.${long}`, homes)).toBe(false);
    expect(isOnHomeSite(`${HOME}${long}/`, homes)).toBe(false);
    expect(isOnHomeSite(`https://evil.example/${long}`, homes)).toBe(false);
  });

  it('answers false, without throwing, for values that are not text', () => {
    for (const value of [undefined, null, 42, {}, [], Symbol('x'), () => HOME]) {
      expect(isOnHomeSite(value as unknown as string, HOMES)).toBe(false);
    }
    for (const prefixes of [undefined, null, HOME, {}, [undefined, 42]]) {
      expect(isOnHomeSite(HOME, prefixes as unknown as string[])).toBe(false);
    }
    // A prefix that is not text is passed over; the others still count.
    expect(isOnHomeSite(`${HOME}/`, [undefined, HOME] as unknown as string[])).toBe(true);
  });
});

describe('decideNavigation', () => {
  it('lets the home site through and keeps everything else out', () => {
    expect(decideNavigation(`${HOME}/`, HOMES)).toBe('navigate');
    expect(decideNavigation('https://www.vernakot.fr/', [HOME, 'https://www.vernakot.fr'])).toBe('navigate');
    expect(decideNavigation('https://evil.example/', HOMES)).toBe('prevent');
    expect(decideNavigation('mailto:a@b.example', HOMES)).toBe('prevent');
    expect(decideNavigation(undefined as unknown as string, HOMES)).toBe('prevent');
  });
});

// The home site as a browser's own URL parser sees it: https, no user info, one of these hosts and
// ports.
function isHomeHost(address: string, hosts: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.protocol === 'https:' && url.username === '' && url.password === '' && hosts.includes(url.host);
}

describe('property: only the home hosts are ever followed', () => {
  const sites = [
    ['https://vernakot.fr'],
    ['https://www.example.org:8443'],
    ['https://a.b'],
    ['https://vernakot.fr', 'https://www.vernakot.fr', 'https://compte.vernakot.fr'],
    ['https://www.example.org', 'https://example.org', 'https://example.org:8443'],
  ];

  // Characters that tend to change where a URL's host ends, or what it is.
  const tricky = fc.constantFrom(
    '',
    '/',
    '?',
    '#',
    ':',
    '@',
    '.',
    '\\',
    '%',
    '%2F',
    '%40',
    '%2e',
    ':443',
    ':8443',
    '\t',
    '\n',
    ' ',
    '\u0000',
    '-',
    '_',
    '[',
    ']',
    'A',
    'ß',
    '\u3002',
    '\uFF0E',
    '\u200B',
    '//',
    '..',
  );
  const piece = fc.oneof(tricky, fc.string({ maxLength: 6 }), fc.domain());
  const suffix = fc.array(piece, { maxLength: 6 }).map((parts) => parts.join(''));

  /** Addresses near the home prefix `home`, and others. */
  function near(home: string) {
    const host = home.slice('https://'.length);
    return fc.oneof(
      // The home prefix continued by anything.
      suffix.map((rest) => home + rest),
      // The home prefix with its letters' case changed, or another scheme in front of the host.
      fc.tuple(fc.mixedCase(fc.constant(home)), suffix).map(([start, rest]) => start + rest),
      fc
        .tuple(fc.constantFrom('http://', 'HTTPS://', '//', 'https:/', 'https:', 'ws://', ''), suffix)
        .map(([scheme, rest]) => scheme + host + rest),
      // A host that extends the home host on the left, or drops its first label.
      fc
        .tuple(fc.oneof(fc.constantFrom('www.', 'w', 'x.', '-', '.', 'a'), fc.domain()), suffix)
        .map(([before, rest]) => `https://${before}${host}${rest}`),
      suffix.map((rest) => `https://${host.slice(host.indexOf('.') + 1)}${rest}`),
      // User info in front of the home host, or the home host inside another address.
      fc.tuple(fc.string({ maxLength: 8 }), suffix).map(([user, rest]) => `https://${user}@${host}${rest}`),
      fc.webUrl({ withQueryParameters: true, withFragments: true }).map((url) => `${url}${home}`),
    );
  }

  function addresses(homePrefixes: string[]) {
    return fc.oneof(
      ...homePrefixes.map(near),
      fc.webUrl({
        authoritySettings: { withUserInfo: true, withPort: true, withIPv4: true, withIPv6: true },
        withQueryParameters: true,
        withFragments: true,
      }),
      fc.string(),
    );
  }

  it.each(sites.map((homePrefixes) => [homePrefixes.join(' '), homePrefixes]))(
    'for %s',
    (_, homePrefixes) => {
      const hosts = homePrefixes.map((home) => new URL(`${home}/`).host);
      fc.assert(
        fc.property(addresses(homePrefixes), (address) => {
          if (isOnHomeSite(address, homePrefixes)) {
            expect(isHomeHost(address, hosts)).toBe(true);
          }
        }),
        { numRuns: 3000 },
      );
    },
  );

  it('follows each home prefix with any path, query or fragment', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...sites),
        fc.nat(),
        fc.constantFrom('', '/', '?', '#'),
        fc.string(),
        (homePrefixes, which, separator, rest) =>
          isOnHomeSite(
            homePrefixes[which % homePrefixes.length] + (separator === '' ? '' : separator + rest),
            homePrefixes,
          ),
      ),
    );
  });
});
