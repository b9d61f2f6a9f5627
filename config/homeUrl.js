// The home site, fixed at build time: the home address (HOME_URL) and the further hosts that count
// as the home site (HOME_HOSTS), both from the settings in config/identity.js, the environment's
// HOME_URL overriding the home address for one build.
//
// `homeUrl` is the https address of the site's root, with its trailing slash, exactly as Android's
// web view reports it (host in lower case). `homePrefix` is the same text without the final slash.
// `homePrefixes` is `homePrefix` followed by "https://" and each further host: the navigation policy
// compares addresses against each of them.
//
// Plain CommonJS so that app.config.ts can load it at build time and the app can bundle it.

const { PRODUCT } = require('./product');

// One DNS label: letters, digits and inner hyphens, at most 63 characters.
const LABEL = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/;

function isOctet(label) {
  return /^(0|[1-9][0-9]{0,2})$/.test(label) && Number(label) <= 255;
}

function configError(message) {
  const error = new Error(message);
  // Expo's CLI prints a configuration error as its message alone; any other error that stops the
  // app config comes with a stack trace, which says nothing more here.
  error.name = 'ConfigError';
  return error;
}

function invalid(value, reason) {
  return configError(`HOME_URL ${JSON.stringify(value)} is not a valid home address: ${reason}.`);
}

function invalidHost(value, reason) {
  return configError(
    `HOME_HOSTS entry ${JSON.stringify(value)} (config/identity.js) is not a valid host: ${reason}.`,
  );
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

/**
 * What is wrong with a host and optional port ("example.org", "localhost:8443") as web views write
 * them in the addresses they report, or null when nothing is. `written(host)` shows the value with
 * another host, for the hint about a name with letters outside ASCII.
 */
function authorityFault(authority, written) {
  if (authority.includes('@')) {
    return 'it must not contain user info ("user@")';
  }
  const colon = authority.lastIndexOf(':');
  const host = colon === -1 ? authority : authority.slice(0, colon);
  const port = colon === -1 ? null : authority.slice(colon + 1);

  if (host === '') {
    return 'the host is missing';
  }
  // Web views report a host with letters outside ASCII in its punycode form, so the home site must
  // be written that way to match what they report.
  if (/[^\x00-\x7f]/.test(host)) {
    const ascii = asciiHost(host);
    return (
      `the host must be written in its ASCII form, which begins "xn--" for a name with letters outside ASCII` +
      (ascii === null ? '' : ` (here: "${written(`${ascii}${port === null ? '' : `:${port}`}`)}")`)
    );
  }
  if (host !== host.toLowerCase()) {
    return 'the host must be in lower case';
  }
  const labels = host.split('.');
  if (host.length > 253 || !labels.every((label) => LABEL.test(label))) {
    return 'the host must be a domain name or an IPv4 address';
  }
  // A host ending in a number (decimal, or hexadecimal "0x…") is read as an IPv4 address, and web
  // views report it in its dotted four-part form ("https://1.2.3/" becomes "https://1.2.0.3/",
  // "https://0x7f/" "https://0.0.0.127/"): only that form is accepted.
  if (
    /^([0-9]+|0x[0-9a-f]*)$/.test(labels[labels.length - 1]) &&
    !(labels.length === 4 && labels.every(isOctet))
  ) {
    return 'an IPv4 host must be four numbers from 0 to 255, without leading zeros';
  }
  if (port !== null && !(/^[1-9][0-9]{0,4}$/.test(port) && Number(port) <= 65535)) {
    return 'the port must be a number from 1 to 65535, without leading zeros';
  }
  // Web views leave the default port out of the addresses they report.
  if (port === '443') {
    return 'leave out the default port ":443"';
  }
  return null;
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
  const fault = authorityFault(authority, (host) => `https://${host}/`);
  if (fault !== null) {
    throw invalid(value, fault);
  }
  return { homeUrl: value, homePrefix: value.slice(0, -1) };
}

/**
 * Checks the further home hosts, given the home address's own prefix; throws a message naming the
 * entry and its fault. Returns the list as given.
 */
function parseHomeHosts(value, homePrefix) {
  if (!Array.isArray(value)) {
    throw configError(
      `HOME_HOSTS (config/identity.js) must be a list of hosts, such as ['www.example.org'], not ${JSON.stringify(value) ?? String(value)}.`,
    );
  }
  const seen = new Set([homePrefix]);
  for (const host of value) {
    if (typeof host !== 'string') {
      throw invalidHost(host, 'it must be text');
    }
    if (/^[a-z][a-z0-9+.-]*:\/\//i.test(host)) {
      throw invalidHost(host, 'write the host alone, without its scheme ("https://")');
    }
    if (/[/?#]/.test(host)) {
      throw invalidHost(host, 'write the host alone, with no path, query or fragment');
    }
    if (host.includes('*')) {
      throw invalidHost(host, 'wildcards are not accepted: list each host');
    }
    const fault = authorityFault(host, (ascii) => ascii);
    if (fault !== null) {
      throw invalidHost(host, fault);
    }
    const prefix = `https://${host}`;
    if (seen.has(prefix)) {
      throw invalidHost(
        host,
        prefix === homePrefix ? "it is the home address's own host" : 'it is listed twice',
      );
    }
    seen.add(prefix);
  }
  return value;
}

/**
 * The home site from a home address and the further hosts, as the app config embeds them: the
 * address, its prefix, and the prefixes of every host that counts as the home site.
 */
function homeSiteOf(homeUrlValue, homeHostsValue) {
  const { homeUrl, homePrefix } = parseHomeUrl(homeUrlValue);
  const homeHosts = parseHomeHosts(homeHostsValue, homePrefix);
  return {
    homeUrl,
    homePrefix,
    homePrefixes: [homePrefix, ...homeHosts.map((host) => `https://${host}`)],
    homeHosts: [...homeHosts],
  };
}

/**
 * The home site of this build: the settings' home address, or the environment's HOME_URL when set,
 * with the settings' further hosts, all checked. An app with a package of its own that still points
 * at Vernakot's site is refused, so that a store build for the wrong site cannot go out silently.
 */
function homeSite(env = process.env, settings = require('./identity')) {
  const site = homeSiteOf(env.HOME_URL ?? settings.HOME_URL, settings.HOME_HOSTS ?? []);
  if (settings.ANDROID_PACKAGE !== PRODUCT.ANDROID_PACKAGE && site.homeUrl === PRODUCT.HOME_URL) {
    throw configError(
      `The app's package is ${JSON.stringify(settings.ANDROID_PACKAGE)}, but its home address is still ` +
        `${PRODUCT.APP_NAME}'s (${PRODUCT.HOME_URL}): set HOME_URL in config/identity.js to your site's address ` +
        `(or HOME_URL in the environment, for one build).`,
    );
  }
  return site;
}

module.exports = { configError, parseHomeUrl, parseHomeHosts, homeSiteOf, homeSite };
