// `npm run new-site -- ADDRESS`: makes the app another site's from the site itself. It follows the
// address's redirects to where the site lands (HOME_URL; the other hosts met on the way, once
// agreed, HOME_HOSTS), reads the home page's web app manifest (name, colour, icon), asks for what it
// cannot find, writes config/identity.js, runs the theme and icon scripts, and says what it set,
// what it could not tell and what comes next. Every value goes through the checks of the app config
// (config/settings.js): what a build would refuse, this refuses, naming the setting and the fix.
//
// With --name, --package, --color, --logo, --hosts and --yes it asks nothing; with --offline it
// reads nothing from the network and needs every value given. Questions are read from the standard
// input; where it has nothing more to give, a question is a refusal that names the flag to pass.

const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const readline = require('node:readline');
const { parseArgs } = require('node:util');

const { parseHomeHosts, parseHomeUrl } = require('../config/homeUrl');
const settingsChecks = require('../config/settings');

const ROOT = path.join(__dirname, '..');
const IDENTITY = path.join(ROOT, 'config/identity.js');
// Launchers show about this many characters of a label on one line before they cut it.
const LAUNCHER_LABEL = 12;
const MAX_REDIRECTS = 10;
const DEFAULT_TIMEOUT_S = 15;
const MAX_PAGE_BYTES = 2 * 1024 * 1024;
const MAX_ICON_BYTES = 5 * 1024 * 1024;
// A full-bleed square icon drawn inside the launchers' safe circle (66 of the 108 units): its
// diagonal within the circle, a little inside it for the edges' anti-aliasing.
const SAFE_SQUARE = (66 / Math.SQRT2) * 0.98;

const USAGE = `Usage: npm run new-site -- ADDRESS [options]

  ADDRESS            the site's address, such as https://www.example.org/ (https:// may be left out)
  --name NAME        the app's name (launcher label, title bar)
  --package ID       the Android package, such as org.example.app (fixed once the app is published)
  --color #RRGGBB    the brand colour (--colour too)
  --logo FILE        a full-colour logo: an SVG, or a square PNG of 1024 px or more
  --hosts A,B        further hosts of the site kept in the app (HOME_HOSTS); --hosts '' for none
  --yes              take what the site says and keep the hosts met on the way, without asking
  --offline          read nothing from the network: ADDRESS is the home address, and --name,
                     --package, --color and --logo are needed
  --timeout SECONDS  how long to wait for each answer of the site (${DEFAULT_TIMEOUT_S} by default)
`;

class Refusal extends Error {}

/** A refusal that names the setting, what is wrong and the fix. */
function refuse(message) {
  throw new Refusal(message);
}

// ---------------------------------------------------------------------------------------------
// Reading the site

/** The address as given, made an https URL where it has no scheme ("example.org" → https://example.org/). */
function addressFrom(text) {
  const given = /^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`;
  let url;
  try {
    url = new URL(given);
  } catch {
    refuse(
      `HOME_URL: ${JSON.stringify(text)} is not an address; give the site's, such as https://www.example.org/.`,
    );
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    refuse(
      `HOME_URL: ${JSON.stringify(text)} is not a web address; give the site's, such as https://www.example.org/.`,
    );
  }
  return url;
}

/** Fetches `url` once (no redirect followed), with the time limit; a failure is a refusal that says what to do. */
async function fetchOnce(url, timeoutS, accept) {
  try {
    return await fetch(url, {
      redirect: 'manual',
      signal: AbortSignal.timeout(timeoutS * 1000),
      headers: { accept, 'user-agent': 'new-site (the app maker; reads the home page and its manifest)' },
    });
  } catch (error) {
    const reason =
      error?.name === 'TimeoutError'
        ? `did not answer within ${timeoutS} s`
        : `could not be reached (${error?.cause?.code ?? error?.cause?.message ?? error?.message ?? error})`;
    throw new Refusal(
      `${url} ${reason}. Check the address and the network, raise --timeout, or run with --offline and give every value.`,
    );
  }
}

/** The body of a response, at most `limit` bytes. */
async function bodyOf(response, limit, what) {
  const length = Number(response.headers.get('content-length') ?? 0);
  if (length > limit) {
    refuse(`${what} is ${length} bytes, more than the ${limit} read.`);
  }
  const bytes = Buffer.from(await response.arrayBuffer());
  if (bytes.length > limit) {
    refuse(`${what} is more than the ${limit} bytes read.`);
  }
  return bytes;
}

/** Follows redirects from `start`; resolves to every address on the way and the last response. */
async function follow(start, timeoutS, accept) {
  const chain = [start];
  for (let hop = 0; ; hop++) {
    const url = chain[chain.length - 1];
    const response = await fetchOnce(url, timeoutS, accept);
    const location = response.headers.get('location');
    if (response.status < 300 || response.status > 399 || location === null) {
      return { chain, response };
    }
    await response.body?.cancel();
    if (hop === MAX_REDIRECTS) {
      refuse(
        `${start} redirects more than ${MAX_REDIRECTS} times (last to ${location}): the site does not land anywhere.`,
      );
    }
    let next;
    try {
      next = new URL(location, url);
    } catch {
      refuse(`${url} redirects to ${JSON.stringify(location)}, which is not an address.`);
    }
    if (chain.some((seen) => seen.href === next.href)) {
      refuse(`${start} redirects in a loop (back to ${next.href}).`);
    }
    chain.push(next);
  }
}

/** The attributes of each `<link>` tag of an HTML page, names in lower case. */
function linkTags(html) {
  const tags = [];
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const attributes = {};
    for (const [, name, value = ''] of tag
      .slice(5)
      .matchAll(/([^\s=/>"']+)(?:\s*=\s*("[^"]*"|'[^']*'|[^\s>"']+))?/g)) {
      attributes[name.toLowerCase()] = value.replace(/^["']|["']$/g, '').replace(/&amp;/g, '&');
    }
    tags.push(attributes);
  }
  return tags;
}

/** The address of the web app manifest that a page names, or null. */
function manifestLink(html, pageUrl) {
  const link = linkTags(html).find(
    (tag) => (tag.rel ?? '').toLowerCase().split(/\s+/).includes('manifest') && tag.href,
  );
  if (link === undefined) {
    return null;
  }
  try {
    return new URL(link.href, pageUrl);
  } catch {
    return null;
  }
}

/** A CSS colour as #RRGGBB where it is one of the forms read here (#RGB, #RRGGBB, rgb()), else null. */
function hexColour(text) {
  if (typeof text !== 'string') {
    return null;
  }
  const value = text.trim();
  if (/^#[0-9a-f]{6}$/i.test(value)) {
    return value.toUpperCase();
  }
  if (/^#[0-9a-f]{3}$/i.test(value)) {
    return `#${[...value.slice(1)].map((digit) => digit + digit).join('')}`.toUpperCase();
  }
  const rgb =
    /^rgba?\(\s*(\d{1,3})\s*[, ]\s*(\d{1,3})\s*[, ]\s*(\d{1,3})\s*(?:[,/]\s*(1|1\.0*|100%)\s*)?\)$/i.exec(
      value,
    );
  if (rgb !== null && rgb.slice(1, 4).every((channel) => Number(channel) <= 255)) {
    return `#${rgb
      .slice(1, 4)
      .map((channel) => Number(channel).toString(16).padStart(2, '0'))
      .join('')}`.toUpperCase();
  }
  return null;
}

/** A manifest icon's square size in pixels ("512x512"), the largest it lists, or null. */
function squareSize(sizes) {
  if (typeof sizes !== 'string') {
    return null;
  }
  const square = sizes
    .toLowerCase()
    .split(/\s+/)
    .map((size) => /^(\d+)x(\d+)$/.exec(size))
    .filter((size) => size !== null && size[1] === size[2])
    .map((size) => Number(size[1]));
  return square.length === 0 ? null : Math.max(...square);
}

/** The icons of a manifest to try, best first: SVG ones, then square PNGs from the largest; "any" before "maskable". */
function iconCandidates(manifest, manifestUrl) {
  const icons = Array.isArray(manifest.icons) ? manifest.icons : [];
  const candidates = [];
  for (const icon of icons) {
    if (icon === null || typeof icon !== 'object' || typeof icon.src !== 'string') {
      continue;
    }
    let url;
    try {
      url = new URL(icon.src, manifestUrl);
    } catch {
      continue;
    }
    const type = typeof icon.type === 'string' ? icon.type.toLowerCase() : '';
    const svg = type === 'image/svg+xml' || (type === '' && /\.svg$/i.test(url.pathname));
    const png = type === 'image/png' || (type === '' && /\.png$/i.test(url.pathname));
    const size = squareSize(icon.sizes);
    if (!svg && !(png && size !== null)) {
      continue;
    }
    const purposes = typeof icon.purpose === 'string' ? icon.purpose.toLowerCase().split(/\s+/) : ['any'];
    candidates.push({ url, svg, size, any: purposes.includes('any') });
  }
  return candidates.sort(
    (a, b) => Number(b.svg) - Number(a.svg) || Number(b.any) - Number(a.any) || (b.size ?? 0) - (a.size ?? 0),
  );
}

/** Reads the site: where it lands, the hosts met on the way, and what its manifest says. */
async function readSite(start, timeoutS, notes) {
  const { chain, response } = await follow(start, timeoutS, 'text/html,*/*;q=0.5');
  const landing = chain[chain.length - 1];
  if (landing.protocol !== 'https:') {
    refuse(
      `HOME_URL: ${start.href} lands on ${landing.href}, over http: the app shows a site over https only. Give the site's https address.`,
    );
  }
  const homeUrl = `${landing.origin}/`;
  if (landing.pathname !== '/' || landing.search !== '') {
    notes.push(
      `The site lands on ${landing.href}; the app starts at its root, ${homeUrl}, which goes there as it does in a browser.`,
    );
  }
  const hosts = [];
  for (const url of chain.slice(0, -1)) {
    const host = url.protocol === 'https:' ? url.host : url.hostname;
    if (host !== landing.host && !hosts.includes(host)) {
      hosts.push(host);
    }
  }

  const found = {};
  if (!response.ok) {
    notes.push(`The home page answered ${response.status}: its web app manifest was not read.`);
    await response.body?.cancel();
    return { homeUrl, hosts, chain, found };
  }
  const html = (await bodyOf(response, MAX_PAGE_BYTES, `The home page (${landing.href})`)).toString('utf8');
  const manifestUrl = manifestLink(html, landing);
  if (manifestUrl === null) {
    notes.push(
      `The home page names no web app manifest (<link rel="manifest">): nothing of the name, colour or icon was read.`,
    );
    return { homeUrl, hosts, chain, found };
  }
  let manifest;
  try {
    const { response: answer } = await follow(
      manifestUrl,
      timeoutS,
      'application/manifest+json,application/json',
    );
    if (!answer.ok) {
      throw new Error(`it answered ${answer.status}`);
    }
    manifest = JSON.parse(
      (await bodyOf(answer, MAX_PAGE_BYTES, `The manifest (${manifestUrl})`)).toString('utf8'),
    );
    if (manifest === null || typeof manifest !== 'object' || Array.isArray(manifest)) {
      throw new Error('it is not a JSON object');
    }
  } catch (error) {
    if (error instanceof Refusal) {
      notes.push(`The web app manifest (${manifestUrl.href}) could not be read: ${error.message}`);
    } else {
      notes.push(`The web app manifest (${manifestUrl.href}) could not be read: ${error.message}.`);
    }
    return { homeUrl, hosts, chain, found };
  }
  found.manifest = manifestUrl.href;

  // The name: `name`, or `short_name` where `name` is too long for a launcher's label.
  const name = settingsChecks.nameFault(manifest.name) === null ? manifest.name : null;
  const shortName = settingsChecks.nameFault(manifest.short_name) === null ? manifest.short_name : null;
  if (name !== null && (name.length <= LAUNCHER_LABEL || shortName === null)) {
    found.name = name;
    if (name.length > LAUNCHER_LABEL) {
      notes.push(
        `The manifest's name "${name}" is longer than the ${LAUNCHER_LABEL} characters that launchers show on a line, and it has no short_name: --name gives a shorter one.`,
      );
    }
  } else if (shortName !== null) {
    found.name = shortName;
    if (name !== null) {
      notes.push(
        `The manifest's name "${name}" is longer than the ${LAUNCHER_LABEL} characters that launchers show on a line: its short_name "${shortName}" was taken.`,
      );
    }
  } else if (manifest.name !== undefined || manifest.short_name !== undefined) {
    notes.push(
      `The manifest's name (${JSON.stringify(manifest.name ?? manifest.short_name)}) is not a name the app can show.`,
    );
  }

  if (manifest.theme_color !== undefined) {
    const colour = hexColour(manifest.theme_color);
    if (colour === null) {
      notes.push(
        `The manifest's theme_color ${JSON.stringify(manifest.theme_color)} is not a colour read here (#RGB, #RRGGBB or rgb()).`,
      );
    } else {
      found.colour = colour;
    }
  }

  for (const candidate of iconCandidates(manifest, manifestUrl)) {
    try {
      const { response: answer } = await follow(candidate.url, timeoutS, 'image/svg+xml,image/png');
      if (!answer.ok) {
        throw new Error(`it answered ${answer.status}`);
      }
      const bytes = await bodyOf(answer, MAX_ICON_BYTES, `The icon ${candidate.url}`);
      found.icon = { url: candidate.url.href, bytes, ...iconImage(bytes) };
      break;
    } catch (error) {
      notes.push(`The manifest's icon ${candidate.url.href} could not be used: ${error.message}.`);
    }
  }
  if (found.icon === undefined && iconCandidates(manifest, manifestUrl).length === 0) {
    notes.push('The manifest lists no SVG icon and no square PNG one.');
  }
  return { homeUrl, hosts, chain, found };
}

/** What an icon's bytes are: an SVG, or a square PNG and its size; throws otherwise. */
function iconImage(bytes) {
  const { Resvg } = require('@resvg/resvg-js');
  const text = bytes.subarray(0, 4096).toString('utf8');
  if (/<svg[\s>]/i.test(text) && !bytes.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex'))) {
    const { width, height } = new Resvg(bytes);
    if (!(width > 0 && height > 0)) {
      throw new Error('it is an SVG without a size');
    }
    return { type: 'image/svg+xml', width, height };
  }
  const { PNG } = require('pngjs');
  let image;
  try {
    image = PNG.sync.read(bytes);
  } catch {
    throw new Error('it is neither an SVG nor a PNG image');
  }
  if (image.width !== image.height) {
    throw new Error(`it is ${image.width} × ${image.height} px, not square`);
  }
  return { type: 'image/png', width: image.width, height: image.height };
}

/**
 * A manifest icon as the app's logo: a 1024 px PNG with the icon in the middle, small enough that
 * the whole square, corners and all, lies inside the launchers' safe circle.
 */
function logoFromIcon(icon) {
  const { Resvg } = require('@resvg/resvg-js');
  const side = SAFE_SQUARE;
  const at = (108 - side) / 2;
  const drawing =
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 108 108">` +
    `<image x="${at}" y="${at}" width="${side}" height="${side}" xlink:href="data:${icon.type};base64,${icon.bytes.toString('base64')}"/></svg>`;
  return new Resvg(drawing, { fitTo: { mode: 'width', value: 1024 } }).render().asPng();
}

// ---------------------------------------------------------------------------------------------
// Asking

/** Lines of the standard input, one per question; null once it has no more (the question then cannot be asked). */
function lineReader() {
  const lines = [];
  const waiting = [];
  let closed = false;
  let reader = null;
  const start = () => {
    if (reader !== null) {
      return;
    }
    reader = readline.createInterface({ input: process.stdin, terminal: false });
    reader.on('line', (line) => (waiting.length > 0 ? waiting.shift()(line) : lines.push(line)));
    reader.on('close', () => {
      closed = true;
      while (waiting.length > 0) {
        waiting.shift()(null);
      }
    });
  };
  return {
    async ask(question) {
      start();
      process.stdout.write(question);
      if (lines.length > 0) {
        const line = lines.shift();
        if (!process.stdin.isTTY) {
          process.stdout.write(`${line}\n`);
        }
        return line;
      }
      if (closed) {
        process.stdout.write('\n');
        return null;
      }
      const line = await new Promise((resolve) => waiting.push(resolve));
      if (line !== null && !process.stdin.isTTY) {
        process.stdout.write(`${line}\n`);
      }
      return line;
    },
    close() {
      reader?.close();
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Writing

/** A JavaScript string literal as Prettier writes it in this project (single quotes unless double ones escape less). */
function literal(value) {
  if (value === null) {
    return 'null';
  }
  if (Array.isArray(value)) {
    return `[${value.map(literal).join(', ')}]`;
  }
  const singles = (value.match(/'/g) ?? []).length;
  const doubles = (value.match(/"/g) ?? []).length;
  const quote = singles > doubles ? '"' : "'";
  const escaped = value.replace(/\\/g, '\\\\').replace(new RegExp(quote, 'g'), `\\${quote}`);
  return `${quote}${escaped}${quote}`;
}

/** config/identity.js's source with each setting in `values` given its new value, comments kept. */
function withSettings(source, values) {
  // A settings file of before BRAND_COLOUR was named for what it is.
  let result = source
    .replace(/^const BRAND_GREEN = /m, 'const BRAND_COLOUR = ')
    .replace(/^ {2}BRAND_GREEN,$/m, '  BRAND_COLOUR,');
  for (const [name, value] of Object.entries(values)) {
    const line = new RegExp(`^const ${name} = [\\s\\S]*?;$`, 'm');
    if (!line.test(result)) {
      refuse(
        `config/identity.js has no setting ${name} (a line "const ${name} = …;"): restore it from the repository.`,
      );
    }
    result = result.replace(line, `const ${name} = ${literal(value)};`);
  }
  return result;
}

/** Prettier's form of the settings file, with the project's own Prettier settings. */
async function formatted(source) {
  const prettier = await import('prettier');
  const options = (await prettier.resolveConfig(IDENTITY)) ?? {};
  return prettier.format(source, { ...options, filepath: IDENTITY });
}

/** Expo's project name from the app's name: lower-case ASCII letters and digits joined by "-". */
function slugFrom(name, host) {
  const slug = name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return slug !== '' ? slug : host.replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '') || 'app';
}

/** A package name to suggest from the site's host ("www.atelier-terre.fr" → "fr.atelierterre.app"), or null. */
function suggestedPackage(host) {
  const name = host.replace(/:\d+$/, '');
  if (/^[0-9.]+$/.test(name) || !name.includes('.')) {
    return null;
  }
  const labels = name.split('.').filter((label) => label !== 'www');
  const suggestion = settingsChecks.packageFrom([...labels.reverse(), 'app'].join('.'));
  return settingsChecks.packageFault(suggestion) === null ? suggestion : null;
}

// ---------------------------------------------------------------------------------------------
// The command

function options(argv) {
  try {
    return parseArgs({
      args: argv,
      allowPositionals: true,
      options: {
        name: { type: 'string' },
        package: { type: 'string' },
        color: { type: 'string' },
        colour: { type: 'string' },
        logo: { type: 'string' },
        hosts: { type: 'string' },
        yes: { type: 'boolean', short: 'y' },
        offline: { type: 'boolean' },
        timeout: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    });
  } catch (error) {
    throw new Refusal(`${error.message}\n\n${USAGE}`);
  }
}

/** The logo file named by --logo, as a path relative to the repository (a file from elsewhere is copied into assets/brand/). */
function logoPath(given) {
  // Relative to where the command was typed: `npm run` starts the script at the repository's root,
  // and says where it was typed in INIT_CWD.
  const typedIn = process.env.npm_lifecycle_event === 'new-site' ? process.env.INIT_CWD : undefined;
  const full = path.resolve(typedIn ?? process.cwd(), given);
  const relative = path.relative(ROOT, full);
  if (!relative.startsWith('..') && !path.isAbsolute(relative)) {
    return { file: relative.split(path.sep).join('/'), copyFrom: null };
  }
  return { file: `assets/brand/${path.basename(full)}`, copyFrom: full };
}

async function main(argv) {
  const notes = [];
  try {
    await make(argv, notes);
  } catch (error) {
    // What could not be told explains a refusal too.
    if (error instanceof Refusal && notes.length > 0) {
      console.log(['', 'Could not tell:', ...notes.map((note) => `  - ${note}`)].join('\n'));
    }
    throw error;
  }
}

async function make(argv, notes) {
  const { values: flags, positionals } = options(argv);
  if (flags.help) {
    process.stdout.write(USAGE);
    return;
  }
  if (positionals.length !== 1) {
    refuse(`Give the site's address, once.\n\n${USAGE}`);
  }
  const timeoutS = flags.timeout === undefined ? DEFAULT_TIMEOUT_S : Number(flags.timeout);
  if (!(timeoutS > 0)) {
    refuse(`--timeout ${JSON.stringify(flags.timeout)}: give a number of seconds, such as 30.`);
  }
  const colourFlag = flags.color ?? flags.colour;
  const hostsFlag =
    flags.hosts === undefined
      ? undefined
      : flags.hosts
          .split(/[\s,]+/)
          .map((host) => host.trim())
          .filter((host) => host !== '');

  const from = {};
  const start = addressFrom(positionals[0]);
  let homeUrl;
  let metHosts = [];
  let found = {};

  if (flags.offline) {
    const missing = [
      ['--name', flags.name],
      ['--package', flags.package],
      ['--color', colourFlag],
      ['--logo', flags.logo],
    ].filter(([, value]) => value === undefined);
    if (missing.length > 0) {
      refuse(
        `--offline reads nothing from the network, so every value must be given: add ${missing.map(([flag]) => flag).join(', ')}.`,
      );
    }
    if (start.protocol !== 'https:') {
      refuse(`HOME_URL: ${start.href} is over http: the app shows a site over https only.`);
    }
    homeUrl = start.href;
    from.HOME_URL = 'the address given (--offline: its redirects were not followed)';
    notes.push(
      `--offline: ${homeUrl} was taken as where the site lands; if it redirects (to www., say), the first page opens outside the app. Check it with: curl -sL -o /dev/null -w '%{url_effective}\\n' ${homeUrl}`,
    );
  } else {
    console.log(`Reading ${start.href} …`);
    const site = await readSite(start, timeoutS, notes);
    homeUrl = site.homeUrl;
    metHosts = site.hosts;
    found = site.found;
    from.HOME_URL =
      site.chain.length > 1
        ? `where ${start.href} lands (${site.chain.map((url) => url.href).join(' → ')})`
        : 'the address given, which does not redirect';
  }
  let homePrefix;
  try {
    ({ homePrefix } = parseHomeUrl(homeUrl));
  } catch (error) {
    refuse(`${error.message} Give the site's address as https://host/.`);
  }
  if (hostsFlag !== undefined) {
    try {
      parseHomeHosts(hostsFlag, homePrefix);
    } catch (error) {
      refuse(`${error.message.replace('(config/identity.js)', '(--hosts)')}`);
    }
  }
  // A host met on the way that cannot be a further host (an IPv6 address, say) is left out, saying why.
  metHosts = metHosts.filter((host) => {
    try {
      parseHomeHosts([host], homePrefix);
      return true;
    } catch (error) {
      notes.push(`${host} was met on the way but cannot be a further host: ${error.message}`);
      return false;
    }
  });

  const input = lineReader();
  const refusals = [];
  try {
    /**
     * A value for `setting`: the flag's, else the one found (confirmed unless --yes), else an answer;
     * each checked by `fault`. A value that cannot be had is a refusal that names the flag.
     */
    const value = async (setting, { flag, given, foundValue, foundWhere, question, fault, suggestion }) => {
      if (given !== undefined) {
        const reason = fault(given);
        if (reason !== null) {
          refusals.push(`${setting} ${JSON.stringify(given)} (${flag}): ${reason}.`);
          return null;
        }
        from[setting] = flag;
        return given;
      }
      if (foundValue !== undefined && fault(foundValue) === null) {
        if (flags.yes) {
          from[setting] = foundWhere;
          return foundValue;
        }
      }
      const offer = foundValue !== undefined && fault(foundValue) === null ? foundValue : suggestion;
      for (;;) {
        const answer = await input.ask(`${question}${offer === undefined ? '' : ` [${offer}]`}: `);
        if (answer === null) {
          refusals.push(
            offer === undefined
              ? `${setting}: not found on the site, and there is no answer to read: pass ${flag}.`
              : `${setting}: ${JSON.stringify(offer)} (${foundWhere}) is to be confirmed, and there is no answer to read: pass --yes to take it, or ${flag}.`,
          );
          return null;
        }
        const chosen = answer.trim() === '' ? offer : answer.trim();
        if (chosen === undefined) {
          console.log(`  ${setting} is needed.`);
          continue;
        }
        const reason = fault(chosen);
        if (reason === null) {
          from[setting] = chosen === foundValue ? foundWhere : 'your answer';
          return chosen;
        }
        console.log(`  ${setting} ${JSON.stringify(chosen)}: ${reason}.`);
      }
    };

    // The hosts met on the way: kept in the app once agreed.
    let homeHosts;
    if (hostsFlag !== undefined) {
      homeHosts = hostsFlag;
      from.HOME_HOSTS = '--hosts';
    } else {
      homeHosts = [];
      for (const host of metHosts) {
        if (flags.yes) {
          homeHosts.push(host);
          continue;
        }
        const answer = await input.ask(
          `${host} sent the app on to the site. Keep its pages in the app too (HOME_HOSTS)? [Y/n]: `,
        );
        if (answer === null) {
          refusals.push(
            `HOME_HOSTS: ${host} was met on the way; pass --yes to keep it, or --hosts to give the list (--hosts '' for none).`,
          );
          break;
        }
        if (!/^n/i.test(answer.trim())) {
          homeHosts.push(host);
        }
      }
      from.HOME_HOSTS = flags.offline
        ? 'none: --offline met no host'
        : metHosts.length > 0
          ? 'the hosts met on the way, agreed'
          : 'none met on the way';
    }

    const name = await value('APP_NAME', {
      flag: '--name',
      given: flags.name,
      foundValue: found.name,
      foundWhere: "the site's manifest",
      question: "The app's name (launcher label, title bar)",
      fault: settingsChecks.nameFault,
    });
    const colour = await value('BRAND_COLOUR', {
      flag: '--color',
      given: colourFlag,
      foundValue: found.colour,
      foundWhere: "the manifest's theme_color",
      question: 'The brand colour, as #RRGGBB',
      fault: settingsChecks.colourFault,
    });

    let logo = null;
    if (flags.logo !== undefined) {
      const { file, copyFrom } = logoPath(flags.logo);
      if (copyFrom !== null) {
        if (!fs.existsSync(copyFrom) || !fs.statSync(copyFrom).isFile()) {
          refusals.push(`BRAND_LOGO ${JSON.stringify(flags.logo)} (--logo): there is no such file.`);
        } else {
          const reason = settingsChecks.fileFault(path.dirname(copyFrom), path.basename(copyFrom), 'logo');
          if (reason !== null) {
            refusals.push(`BRAND_LOGO ${JSON.stringify(flags.logo)} (--logo): ${reason}.`);
          } else {
            logo = { file, bytes: fs.readFileSync(copyFrom) };
            from.BRAND_LOGO = `--logo (copied from ${copyFrom})`;
          }
        }
      } else {
        const reason = settingsChecks.fileFault(ROOT, file, 'logo');
        if (reason !== null) {
          refusals.push(`BRAND_LOGO ${JSON.stringify(flags.logo)} (--logo): ${reason}.`);
        } else {
          logo = { file, bytes: null };
          from.BRAND_LOGO = '--logo';
        }
      }
    } else if (found.icon !== undefined) {
      const keep = flags.yes
        ? ''
        : await input.ask(
            `Use the manifest's icon (${found.icon.url}, ${found.icon.width} px) as the logo? [Y/n]: `,
          );
      if (keep === null) {
        refusals.push(
          "BRAND_LOGO: the manifest's icon is to be confirmed, and there is no answer to read: pass --yes to take it, or --logo.",
        );
      } else if (!/^n/i.test(keep.trim())) {
        logo = { file: 'assets/brand/logo.png', bytes: logoFromIcon(found.icon) };
        from.BRAND_LOGO = `the manifest's icon ${found.icon.url}, drawn inside the launchers' safe circle`;
        notes.push(
          `The logo is the manifest's icon (${found.icon.width} px), drawn whole inside the circle that launchers keep, ` +
            `${SAFE_SQUARE.toFixed(0)} of the 108 units across. A logo of your own on a transparent background, an SVG or a PNG of 1024 px, ` +
            `drawn to fill the 66-unit circle (--logo), would show about ${(66 / SAFE_SQUARE).toFixed(1)} times as large on the launcher and the splash screen, ` +
            `and give the themed icon (Android 13) a shape instead of a square.`,
        );
      }
    }
    if (logo === null && !refusals.some((line) => line.startsWith('BRAND_LOGO'))) {
      for (;;) {
        const answer = await input.ask(
          'A full-colour logo file (an SVG, or a square PNG of 1024 px or more): ',
        );
        if (answer === null) {
          refusals.push(
            'BRAND_LOGO: no usable icon was found on the site, and there is no answer to read: pass --logo FILE.',
          );
          break;
        }
        if (answer.trim() === '') {
          continue;
        }
        const { file, copyFrom } = logoPath(answer.trim());
        const reason =
          copyFrom === null
            ? settingsChecks.fileFault(ROOT, file, 'logo')
            : fs.existsSync(copyFrom)
              ? settingsChecks.fileFault(path.dirname(copyFrom), path.basename(copyFrom), 'logo')
              : 'there is no such file';
        if (reason === null) {
          logo = { file, bytes: copyFrom === null ? null : fs.readFileSync(copyFrom) };
          from.BRAND_LOGO = 'your answer';
          break;
        }
        console.log(`  BRAND_LOGO ${JSON.stringify(answer.trim())}: ${reason}.`);
      }
    }

    const host = new URL(homeUrl).host;
    const suggestion = suggestedPackage(host) ?? undefined;
    let androidPackage = null;
    if (flags.package !== undefined) {
      androidPackage = await value('ANDROID_PACKAGE', {
        flag: '--package',
        given: flags.package,
        fault: settingsChecks.packageFault,
      });
    } else {
      const answer = await input.ask(
        `The Android package: the app's identity in the store, fixed once published${suggestion === undefined ? '' : ` [${suggestion}]`}: `,
      );
      if (answer === null) {
        refusals.push(
          `ANDROID_PACKAGE: the site cannot tell it and it cannot change once the app is published: pass --package${suggestion === undefined ? ' (such as org.example.app)' : ` (such as ${suggestion})`}.`,
        );
      } else {
        const chosen = answer.trim() === '' ? suggestion : answer.trim();
        const reason = chosen === undefined ? 'it is needed' : settingsChecks.packageFault(chosen);
        if (reason !== null) {
          refusals.push(`ANDROID_PACKAGE ${JSON.stringify(chosen ?? '')}: ${reason}.`);
        } else {
          androidPackage = chosen;
          from.ANDROID_PACKAGE = chosen === suggestion ? 'the suggestion, agreed' : 'your answer';
        }
      }
    }

    if (refusals.length > 0) {
      refuse(refusals.join('\n'));
    }

    // Every value as the app config will read it, checked as the app config checks it.
    delete require.cache[require.resolve('../config/identity')];
    const current = require('../config/identity');
    const values = {
      APP_NAME: name,
      APP_SLUG: slugFrom(name, host),
      ANDROID_PACKAGE: androidPackage,
      HOME_URL: homeUrl,
      HOME_HOSTS: homeHosts,
      BRAND_COLOUR: colour,
      BRAND_LOGO: logo.file,
      // The product's mark never stays: the themed icon comes from the logo's shape.
      BRAND_MARK: null,
    };
    from.APP_SLUG = 'the name';
    from.BRAND_MARK = 'null: the themed icon is drawn from the logo';
    let checked;
    const pending = [];
    if (logo.bytes !== null) {
      const target = path.join(ROOT, logo.file);
      const before = fs.existsSync(target) ? fs.readFileSync(target) : null;
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.writeFileSync(target, logo.bytes);
      pending.push(() => (before === null ? fs.rmSync(target) : fs.writeFileSync(target, before)));
    }
    try {
      checked = settingsChecks.checkSettings({ ...current, ...values }, { root: ROOT, env: {} });
    } catch (error) {
      pending.forEach((undo) => undo());
      refuse(error.message);
    }

    const source = fs.readFileSync(IDENTITY, 'utf8');
    fs.writeFileSync(IDENTITY, await formatted(withSettings(source, values)));

    for (const script of ['theme', 'icons']) {
      console.log(`npm run ${script} …`);
      const run = spawnSync('npm', ['run', '--silent', script], { cwd: ROOT, encoding: 'utf8' });
      if (run.status !== 0) {
        refuse(`npm run ${script} failed after config/identity.js was written:\n${run.stdout}${run.stderr}`);
      }
      for (const line of `${run.stdout}${run.stderr}`.split('\n')) {
        if (
          line.startsWith('warning: ') &&
          !checked.warnings.some((warning) => line === `warning: ${warning}`)
        ) {
          checked.warnings.push(line.slice('warning: '.length));
        }
      }
    }

    report({ values, from, notes, warnings: checked.warnings, homeHosts });
  } finally {
    input.close();
  }
}

function report({ values, from, notes, warnings, homeHosts }) {
  const lines = ['', 'Set in config/identity.js:'];
  for (const [name, value] of Object.entries(values)) {
    lines.push(`  ${name} = ${JSON.stringify(value)}    (${from[name] ?? 'kept'})`);
  }
  lines.push('', 'Could not tell, or took with a remark:');
  notes.push(
    `Pages on other hosts open outside the app: a sign-in or account page on another host of the site (compte.example.org) is not seen from the home page. ` +
      `List such hosts in HOME_HOSTS (now ${homeHosts.length === 0 ? 'empty' : homeHosts.join(', ')}), or run again with --hosts.`,
    "BRAND_MARK is null: the themed icon of Android 13 and later is the logo's shape. A one-colour mark of your own (an SVG) draws a clearer one.",
  );
  for (const note of notes) {
    lines.push(`  - ${note}`);
  }
  if (warnings.length > 0) {
    lines.push('', 'Warnings:');
    for (const warning of warnings) {
      lines.push(`  - ${warning}`);
    }
  }
  lines.push(
    '',
    'Then:',
    '  1. npm test, then npm run test:browser: the browser tests take the four screenshots in docs/ anew for the new look;',
    '  2. look at assets/icons/ (the launcher icon, the 512 px store icon, the 1024 × 500 feature graphic);',
    '  3. try it on a phone (a development build: README, "Try it on a phone") and take the store\'s screenshots there;',
    '  4. commit: git add -A && git commit -m "The app for ' + values.HOME_URL + '"',
    '  5. the road to the store: README, "The road to the store".',
  );
  console.log(lines.join('\n'));
}

/** Ends the process once what it printed is out: a site that never answered may hold a socket open. */
function exit(code) {
  process.stdout.write('', () => process.stderr.write('', () => process.exit(code)));
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    () => exit(0),
    (error) => {
      console.error(error instanceof Refusal ? `\n${error.message}` : error);
      exit(1);
    },
  );
}

module.exports = { hexColour, manifestLink, suggestedPackage, slugFrom, withSettings, literal };
