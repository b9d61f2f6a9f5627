// The home site's address, fixed at build time from HOME_URL.
//
// `homeUrl` is the https address of the site's root, with its trailing slash, exactly as Android's
// web view reports it (host in lower case). `homePrefix` is the same text without the final slash;
// the navigation policy compares addresses against it.
//
// Plain CommonJS so that app.config.ts can load it at build time and the app can bundle it.

const DEFAULT_HOME_URL = 'https://vernakot.fr/';

// One DNS label: letters, digits and inner hyphens, at most 63 characters.
const LABEL = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/;

function isOctet(label) {
  return /^(0|[1-9][0-9]{0,2})$/.test(label) && Number(label) <= 255;
}

function invalid(value, reason) {
  const error = new Error(`HOME_URL ${JSON.stringify(value)} is not a valid home address: ${reason}.`);
  // Expo's CLI prints a configuration error as its message alone; any other error that stops the
  // app config comes with a stack trace, which says nothing more here.
  error.name = 'ConfigError';
  return error;
}

/** The host's ASCII ("xn--") form, as browsers write it, where this runtime knows it. */
function asciiHost(host) {
  try {
    const ascii = new URL(`https://${host}/`).hostname;
    return /^[\x21-\x7e]+$/.test(ascii) ? ascii : null;
  } catch {
    return null;
  }
}

/** Checks a HOME_URL value and derives the home address from it; throws a message naming the fault. */
function parseHomeUrl(value) {
  if (typeof value !== 'string' || !value.startsWith('https://')) {
    throw invalid(value, 'it must start with "https://" (lower case)');
  }
  const rest = value.slice('https://'.length);
  const slash = rest.search(/[/?#]/);
  const authority = slash === -1 ? rest : rest.slice(0, slash);
  const tail = slash === -1 ? '' : rest.slice(slash);

  if (authority.includes('@')) {
    throw invalid(value, 'it must not contain user info ("user@")');
  }
  if (tail.includes('?')) {
    throw invalid(value, 'it must not have a query ("?…")');
  }
  if (tail.includes('#')) {
    throw invalid(value, 'it must not have a fragment ("#…")');
  }
  if (tail !== '/') {
    throw invalid(
      value,
      tail === ''
        ? 'it must end with "/" right after the host'
        : 'it must be the site root, with no path after the host',
    );
  }

  const colon = authority.lastIndexOf(':');
  const host = colon === -1 ? authority : authority.slice(0, colon);
  const port = colon === -1 ? null : authority.slice(colon + 1);

  if (host === '') {
    throw invalid(value, 'the host is missing');
  }
  // Web views report a host with letters outside ASCII in its punycode form, so the home address
  // must be written that way to match what they report.
  if (/[^\x00-\x7f]/.test(host)) {
    const ascii = asciiHost(host);
    throw invalid(
      value,
      `the host must be written in its ASCII form, which begins "xn--" for a name with letters outside ASCII` +
        (ascii === null ? '' : ` (here: "https://${ascii}${port === null ? '' : `:${port}`}/")`),
    );
  }
  if (host !== host.toLowerCase()) {
    throw invalid(value, 'the host must be in lower case');
  }
  const labels = host.split('.');
  if (host.length > 253 || !labels.every((label) => LABEL.test(label))) {
    throw invalid(value, 'the host must be a domain name or an IPv4 address');
  }
  // A host ending in a number (decimal, or hexadecimal "0x…") is read as an IPv4 address, and web
  // views report it in its dotted four-part form ("https://1.2.3/" becomes "https://1.2.0.3/",
  // "https://0x7f/" "https://0.0.0.127/"): only that form is accepted.
  if (
    /^([0-9]+|0x[0-9a-f]*)$/.test(labels[labels.length - 1]) &&
    !(labels.length === 4 && labels.every(isOctet))
  ) {
    throw invalid(value, 'an IPv4 host must be four numbers from 0 to 255, without leading zeros');
  }
  if (port !== null && !(/^[1-9][0-9]{0,4}$/.test(port) && Number(port) <= 65535)) {
    throw invalid(value, 'the port must be a number from 1 to 65535, without leading zeros');
  }
  // Web views leave the default port out of the addresses they report.
  if (port === '443') {
    throw invalid(value, 'leave out the default port ":443"');
  }

  return { homeUrl: value, homePrefix: value.slice(0, -1) };
}

module.exports = { DEFAULT_HOME_URL, parseHomeUrl };
