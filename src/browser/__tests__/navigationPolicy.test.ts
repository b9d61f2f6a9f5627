import * as fc from 'fast-check';
import { URL } from 'node:url';

import { decideNavigation, isOnHomeSite } from '../navigationPolicy';

const HOME = 'https://vernakot.fr';

describe('isOnHomeSite', () => {
  it.each([
    // The home site itself, and its paths, queries and fragments.
    [HOME, true],
    [`${HOME}/`, true],
    [`${HOME}/contact`, true],
    [`${HOME}/a/b/c.html?x=1#top`, true],
    [`${HOME}?lang=fr`, true],
    [`${HOME}#section`, true],
    [`${HOME}/%2F%2Fevil.example`, true],
    [`${HOME}/\\evil.example`, true],
    [`${HOME}/?next=https://evil.example`, true],
    [`${HOME}?@evil.example`, true],
    [`${HOME}#@evil.example`, true],
    // Hosts that only begin like the home host.
    [`${HOME}.evil.example`, false],
    [`${HOME}e`, false],
    [`${HOME}evil.example/`, false],
    [`${HOME}-shop.example/`, false],
    // Ports, user info, backslashes, encoded separators right after the host.
    [`${HOME}:8443/`, false],
    [`${HOME}:443/`, false],
    [`${HOME}@evil.example/`, false],
    [`${HOME}:pass@evil.example/`, false],
    ['https://user@vernakot.fr/', false],
    ['https://user:pass@vernakot.fr/', false],
    [`${HOME}\\@evil.example/`, false],
    [`${HOME}\\evil.example`, false],
    [`${HOME}%2F`, false],
    [`${HOME}%2fevil.example`, false],
    [`${HOME}%40evil.example`, false],
    [`${HOME}\t/`, false],
    [`${HOME}\n/`, false],
    [`${HOME} /`, false],
    [`${HOME}\u0000/`, false],
    // Other letter case, another scheme, no scheme at all.
    ['https://VERNAKOT.fr/', false],
    ['https://Vernakot.fr', false],
    ['HTTPS://vernakot.fr/', false],
    ['Https://vernakot.fr/', false],
    ['http://vernakot.fr/', false],
    ['http://vernakot.fr', false],
    ['//vernakot.fr/', false],
    ['vernakot.fr/', false],
    ['vernakot.fr', false],
    ['https:/vernakot.fr/', false],
    ['https:vernakot.fr/', false],
    [' https://vernakot.fr/', false],
    ['wss://vernakot.fr/', false],
    ['ftp://vernakot.fr/', false],
    // Addresses that are not pages of any site, and garbage.
    ['https://www.vernakot.fr/', false],
    ['https://evil.example/https://vernakot.fr/', false],
    ['https://evil.example/?u=https://vernakot.fr', false],
    ['mailto:contact@vernakot.fr', false],
    ['tel:+33123456789', false],
    ['intent://vernakot.fr/#Intent;scheme=https;end', false],
    ['javascript:location="https://vernakot.fr/"', false],
    ['javascript:alert(1)//https://vernakot.fr', false],
    ['data:text/html,<a href="https://vernakot.fr">x</a>', false],
    ['about:blank', false],
    ['file:///sdcard/index.html', false],
    ['https://', false],
    ['https://vernakot', false],
    ['https://vernakot.f', false],
    ['', false],
    ['\uD800\uDFFF\uFFFD', false],
    ['%68ttps://vernakot.fr/', false],
  ])('%j → %s', (address, expected) => {
    expect(isOnHomeSite(address, HOME)).toBe(expected);
  });

  it('answers for addresses of tens of kilobytes', () => {
    const long = 'a'.repeat(65536);
    expect(isOnHomeSite(`${HOME}/${long}`, HOME)).toBe(true);
    expect(isOnHomeSite(`${HOME}?q=${long}`, HOME)).toBe(true);
    expect(isOnHomeSite(`${HOME}.${long}`, HOME)).toBe(false);
    expect(isOnHomeSite(`${HOME}${long}/`, HOME)).toBe(false);
    expect(isOnHomeSite(`https://evil.example/${long}`, HOME)).toBe(false);
  });

  it('takes the port into a home prefix that has one', () => {
    const home = 'https://example.org:8443';
    expect(isOnHomeSite('https://example.org:8443/', home)).toBe(true);
    expect(isOnHomeSite('https://example.org:8443', home)).toBe(true);
    expect(isOnHomeSite('https://example.org:84430/', home)).toBe(false);
    expect(isOnHomeSite('https://example.org/', home)).toBe(false);
    expect(isOnHomeSite('https://example.org:8443.evil.example/', home)).toBe(false);
  });

  it('answers false, without throwing, for values that are not text', () => {
    for (const value of [undefined, null, 42, {}, [], Symbol('x'), () => HOME]) {
      expect(isOnHomeSite(value as unknown as string, HOME)).toBe(false);
    }
    expect(isOnHomeSite(HOME, undefined as unknown as string)).toBe(false);
  });
});

describe('decideNavigation', () => {
  it('lets the home site through and keeps everything else out', () => {
    expect(decideNavigation(`${HOME}/`, HOME)).toBe('navigate');
    expect(decideNavigation('https://evil.example/', HOME)).toBe('prevent');
    expect(decideNavigation('mailto:a@b.example', HOME)).toBe('prevent');
    expect(decideNavigation(undefined as unknown as string, HOME)).toBe('prevent');
  });
});

// The home site as a browser's own URL parser sees it: https, no user info, this host and port.
function isHomeHost(address: string, home: URL): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.protocol === 'https:' && url.username === '' && url.password === '' && url.host === home.host;
}

describe('property: only the home host is ever followed', () => {
  const homes = ['https://vernakot.fr', 'https://www.example.org:8443', 'https://a.b'];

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

  function addresses(home: string) {
    const schemeAndHost = home.slice('https://'.length);
    return fc.oneof(
      // The home prefix continued by anything.
      suffix.map((rest) => home + rest),
      // The home prefix with its letters' case changed, or another scheme in front of the host.
      fc.tuple(fc.mixedCase(fc.constant(home)), suffix).map(([start, rest]) => start + rest),
      fc
        .tuple(fc.constantFrom('http://', 'HTTPS://', '//', 'https:/', 'https:', 'ws://', ''), suffix)
        .map(([scheme, rest]) => scheme + schemeAndHost + rest),
      // User info in front of the home host, or the home host inside another address.
      fc
        .tuple(fc.string({ maxLength: 8 }), suffix)
        .map(([user, rest]) => `https://${user}@${schemeAndHost}${rest}`),
      fc.webUrl({ withQueryParameters: true, withFragments: true }).map((url) => `${url}${home}`),
      fc.webUrl({
        authoritySettings: { withUserInfo: true, withPort: true, withIPv4: true, withIPv6: true },
        withQueryParameters: true,
        withFragments: true,
      }),
      fc.string(),
    );
  }

  it.each(homes)('for %s', (home) => {
    const homeUrl = new URL(`${home}/`);
    fc.assert(
      fc.property(addresses(home), (address) => {
        if (isOnHomeSite(address, home)) {
          expect(isHomeHost(address, homeUrl)).toBe(true);
        }
      }),
      { numRuns: 3000 },
    );
  });

  it('follows the home prefix with any path, query or fragment', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...homes),
        fc.constantFrom('', '/', '?', '#'),
        fc.string(),
        (home, separator, rest) => isOnHomeSite(home + (separator === '' ? '' : separator + rest), home),
      ),
    );
  });
});
