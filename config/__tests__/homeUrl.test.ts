import * as fc from 'fast-check';

import { DEFAULT_HOME_URL, parseHomeUrl } from '../homeUrl';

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

  it.each([
    'https://exämple.org/',
    'https://bücher.example:8443/',
    'https://Bücher.example/',
    'https://пример.рф/',
  ])('tells a host with letters outside ASCII (%s) to use its xn-- form', (value) => {
    expect(() => parseHomeUrl(value)).toThrow(/host must be written in its ASCII form, which begins "xn--"/);
  });

  it('rejects a missing value', () => {
    expect(() => parseHomeUrl(undefined)).toThrow(/HOME_URL/);
  });

  it('has a valid default', () => {
    expect(parseHomeUrl(DEFAULT_HOME_URL).homePrefix).toBe('https://vernakot.fr');
  });
});

describe('an accepted HOME_URL', () => {
  it('is already in the form that web views report (WHATWG URL serialisation)', () => {
    const label = fc.oneof(
      fc.stringMatching(/^[a-z0-9-]{1,8}$/),
      fc.stringMatching(/^[0-9]{1,4}$/),
      fc.constantFrom('xn--bcher-kva', 'localhost', 'EXAMPLE', '0x7f'),
    );
    const candidate = fc
      .record({
        labels: fc.array(label, { minLength: 1, maxLength: 4 }),
        port: fc.option(
          fc.oneof(fc.integer({ min: 0, max: 70000 }).map(String), fc.constantFrom('0443', '443', '080')),
        ),
      })
      .map(({ labels, port }) => `https://${labels.join('.')}${port === null ? '' : `:${port}`}/`);

    fc.assert(
      fc.property(candidate, (value) => {
        let accepted = true;
        try {
          parseHomeUrl(value);
        } catch {
          accepted = false;
        }
        if (accepted) {
          expect(new URL(value).href).toBe(value);
        }
      }),
      { numRuns: 3000 },
    );
  });
});
