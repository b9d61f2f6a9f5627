/*
 * Pins down which addresses and hosts the settings may hold, and what a refusal says. Tables of
 * accepted and refused values run through the two parsers first, then homeSite is checked as the
 * step that joins their results, lets the environment replace the home address and ties that
 * address to the app's package. A property test closes the file by comparing what the parsers
 * accept with the platform's own URL parser. The app compares addresses as text, so an accepted
 * value has to be spelled exactly as a web view reports it. The cases share no changing state and
 * can run in any order.
 */
import * as fc from 'fast-check';

import { homeSite, parseHomeHosts, parseHomeUrl } from '../homeUrl';
import * as identity from '../identity';
import { PRODUCT } from '../product';

describe('parseHomeUrl', () => {
  it.each([
    ['https://vernakot.fr/', 'https://vernakot.fr'],
    ['https://www.example.org/', 'https://www.example.org'],
    ['https://localhost:8443/', 'https://localhost:8443'],
    ['https://127.0.0.1:9000/', 'https://127.0.0.1:9000'],
    ['https://10.0.0.255/', 'https://10.0.0.255'],
    ['https://app2.example.com/', 'https://app2.example.com'],
    ['https://xn--bcher-kva.example/', 'https://xn--bcher-kva.example'],
  ])('accepts %s with the prefix %s', (value, homePrefix) => {
    expect(parseHomeUrl(value)).toEqual({ homeUrl: value, homePrefix });
  });

  it.each([
    ['http://vernakot.fr/', /start with "https:\/\/"/],
    ['HTTPS://vernakot.fr/', /start with "https:\/\/"/],
    ['vernakot.fr/', /start with "https:\/\/"/],
    ['https://vernakot.fr', /end with "\/"/],
    ['https://vernakot.fr/fr/', /site root/],
    ['https://vernakot.fr/?lang=fr', /query/],
    ['https://vernakot.fr/#top', /fragment/],
    ['https://vernakot.fr?x', /query/],
    ['https://user:pw@vernakot.fr/', /user info/],
    ['https://Vernakot.fr/', /lower case/],
    ['https:///', /host is missing/],
    ['https://verna kot.fr/', /domain name/],
    ['https://-vernakot.fr/', /domain name/],
    ['https://vernakot..fr/', /domain name/],
    ['https://vernakot.fr:0/', /port/],
    ['https://vernakot.fr:65536/', /port/],
    ['https://vernakot.fr:http/', /port/],
    ['https://vernakot.fr:443/', /default port/],
    ['https://vernakot.fr:08443/', /leading zeros/],
    ['https://010.0.0.1/', /IPv4/],
    ['https://1.2.3/', /IPv4/],
    ['https://123/', /IPv4/],
    ['https://256.1.1.1/', /IPv4/],
    ['https://example.123/', /IPv4/],
    ['https://0x7f/', /IPv4/],
    ['', /start with "https:\/\/"/],
  ])('rejects %j naming HOME_URL and the fault', (value, reason) => {
    expect(() => parseHomeUrl(value)).toThrow(/^HOME_URL .* is not a valid home address/);
    expect(() => parseHomeUrl(value)).toThrow(reason);
  });

  // Bücher has a capital as well, yet the advice must be the xn-- form: changing it to lower case
  // alone would only lead to a second refusal.
  it.each([
    'https://exämple.org/',
    'https://bücher.example:8443/',
    'https://Bücher.example/',
    'https://пример.рф/',
  ])('tells a host with letters outside ASCII (%s) to use its xn-- form', (value) => {
    expect(() => parseHomeUrl(value)).toThrow(/host must be written in its ASCII form, which begins "xn--"/);
  });

  it('rejects a missing value', () => {
    // An unset value must give an error that names the setting, not a TypeError from treating
    // undefined as text.
    expect(() => parseHomeUrl(undefined)).toThrow(/HOME_URL/);
  });
});

describe('parseHomeHosts', () => {
  // The second argument is the home address's prefix, without the final "/", as parseHomeUrl
  // returns it.
  const HOME = 'https://vernakot.fr';

  it('accepts hosts as addresses write them, with a port or none', () => {
    const hosts = [
      'www.vernakot.fr',
      'compte.vernakot.fr',
      'localhost:8443',
      '127.0.0.1',
      'xn--bcher-kva.example',
    ];
    // The list comes back with the same entries in the same order, and an empty list is valid: a
    // site may have no further host.
    expect(parseHomeHosts(hosts, HOME)).toEqual(hosts);
    expect(parseHomeHosts([], HOME)).toEqual([]);
  });

  it.each([
    ['https://www.vernakot.fr', /without its scheme \("https:\/\/"\)/],
    ['HTTPS://www.vernakot.fr', /without its scheme/],
    ['www.vernakot.fr/', /no path, query or fragment/],
    ['www.vernakot.fr/compte', /no path, query or fragment/],
    ['www.vernakot.fr?x', /no path, query or fragment/],
    ['*.vernakot.fr', /wildcards are not accepted: list each host/],
    ['WWW.vernakot.fr', /lower case/],
    ['user@www.vernakot.fr', /user info/],
    ['www.vernakot.fr:443', /default port ":443"/],
    ['www.vernakot.fr:0', /port/],
    ['www..vernakot.fr', /domain name/],
    ['www.vernakot.fr.', /domain name/],
    ['1.2.3', /IPv4/],
    ['', /host is missing/],
    [':8443', /host is missing/],
    ['bücher.example:8443', /ASCII form, which begins "xn--"/],
    [42, /it must be text/],
    ['vernakot.fr', /the home address's own host/],
  ])('rejects the entry %j, naming HOME_HOSTS, the entry and the fault', (entry, reason) => {
    // A valid host stands first, so the message has to pick out the second entry. JSON.stringify
    // writes the entry as the message does: text in quotes, the number 42 without.
    const check = () => parseHomeHosts(['www.example.org', entry], HOME);
    expect(check).toThrow(
      `HOME_HOSTS entry ${JSON.stringify(entry)} (config/identity.js) is not a valid host: `,
    );
    expect(check).toThrow(reason);
  });

  // A single host given as text is the likely slip: a string can be looped over too, so it has to
  // be refused as a whole before its letters are taken for entries.
  it('rejects a host listed twice, and a value that is not a list', () => {
    expect(() => parseHomeHosts(['www.example.org', 'www.example.org'], HOME)).toThrow(/listed twice/);
    expect(() => parseHomeHosts('www.example.org', HOME)).toThrow(
      /^HOME_HOSTS \(config\/identity.js\) must be a list of hosts/,
    );
    expect(() => parseHomeHosts(undefined, HOME)).toThrow(/must be a list of hosts/);
  });
});

describe('homeSite', () => {
  // The parameters are named after the settings, so that the shorthand builds an object with the
  // keys homeSite reads.
  const settings = (ANDROID_PACKAGE: string, HOME_URL: string, HOME_HOSTS: string[] = []) => ({
    ANDROID_PACKAGE,
    HOME_URL,
    HOME_HOSTS,
  });

  it("gives the settings' home address and the prefixes of every home host", () => {
    // homePrefixes starts with the home address and goes on with the further hosts in their order,
    // while homeHosts holds the further hosts alone.
    expect(homeSite({}, settings('org.example.app', 'https://example.org/', ['www.example.org']))).toEqual({
      homeUrl: 'https://example.org/',
      homePrefix: 'https://example.org',
      homePrefixes: ['https://example.org', 'https://www.example.org'],
      homeHosts: ['www.example.org'],
    });
  });

  it("takes the environment's HOME_URL over the settings' for one build", () => {
    const site = homeSite(
      { HOME_URL: 'https://localhost:8443/' },
      settings('org.example.app', 'https://example.org/', ['www.example.org']),
    );
    expect(site.homePrefixes).toEqual(['https://localhost:8443', 'https://www.example.org']);
  });

  it("refuses an app of another package that still points at Vernakot's site, saying what to change", () => {
    // The pattern spells out Vernakot's address, so it has to change together with
    // PRODUCT.HOME_URL.
    const refusal =
      /^The app's package is "org\.example\.app", but its home address is still Vernakot's \(https:\/\/vernakot\.fr\/\): set HOME_URL in config\/identity\.js to your site's address/;
    expect(() => homeSite({}, settings('org.example.app', PRODUCT.HOME_URL))).toThrow(refusal);
    // The rule applies to the address the build will use, not just to the one in the settings:
    // here the settings are fine and the environment brings Vernakot's address back.
    expect(() =>
      homeSite({ HOME_URL: PRODUCT.HOME_URL }, settings('org.example.app', 'https://example.org/')),
    ).toThrow(refusal);
    // Vernakot itself, and Vernakot's package built for another address (the preview's), are fine.
    expect(homeSite({}, settings(PRODUCT.ANDROID_PACKAGE, PRODUCT.HOME_URL)).homeUrl).toBe(PRODUCT.HOME_URL);
    expect(
      homeSite({ HOME_URL: 'https://localhost:8443/' }, settings(PRODUCT.ANDROID_PACKAGE, PRODUCT.HOME_URL))
        .homeUrl,
    ).toBe('https://localhost:8443/');
  });

  it('names the settings at fault', () => {
    // The ^ shows that the parsers' messages come through homeSite with nothing put in front, so
    // the setting's name is the first thing read.
    expect(() => homeSite({}, settings('org.example.app', 'https://example.org'))).toThrow(/^HOME_URL /);
    expect(() =>
      homeSite({}, settings('org.example.app', 'https://example.org/', ['*.example.org'])),
    ).toThrow(/^HOME_HOSTS entry "\*\.example\.org"/);
  });

  it('is valid for the settings in config/identity.js', () => {
    // The empty environment keeps a HOME_URL set in the shell from hiding a bad address in the
    // settings.
    expect(() => homeSite({}, identity)).not.toThrow();
  });
});

describe('an accepted home address or further host', () => {
  it('is already in the form that web views report (WHATWG URL serialisation)', () => {
    const label = fc.oneof(
      fc.stringMatching(/^[a-z0-9-]{1,8}$/),
      fc.stringMatching(/^[0-9]{1,4}$/),
      fc.constantFrom('xn--bcher-kva', 'localhost', 'EXAMPLE', '0x7f'),
    );
    // Ports run from 0 to 70000 to go past both ends of the valid range, 1 to 65535, and the fixed
    // ones add leading zeros and the default port. fc.option also gives null, which leaves the
    // port out.
    const authority = fc
      .record({
        labels: fc.array(label, { minLength: 1, maxLength: 4 }),
        port: fc.option(
          fc.oneof(fc.integer({ min: 0, max: 70000 }).map(String), fc.constantFrom('0443', '443', '080')),
        ),
      })
      .map(({ labels, port }) => `${labels.join('.')}${port === null ? '' : `:${port}`}`);
    const accepts = (check: () => unknown) => {
      try {
        check();
        return true;
      } catch {
        return false;
      }
    };

    fc.assert(
      fc.property(authority, (host) => {
        const value = `https://${host}/`;
        const accepted = accepts(() => parseHomeUrl(value));
        // A further host is held to the same rule as the home address's host.
        expect(accepts(() => parseHomeHosts([host], 'https://home.example'))).toBe(accepted);
        if (accepted) {
          expect(new URL(value).href).toBe(value);
        }
      }),
      { numRuns: 3000 },
    );
  });
});
