/**
 * @jest-environment node
 */
// The native Android project as `expo prebuild` generates it from the app config, and the web view's
// native sources as installed. Nothing here is mocked: prebuild runs for real in a scratch folder.
import { execFile } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { cp, mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig, XML } from 'expo/config-plugins';
import { PNG } from 'pngjs';

import { appSourceDirs } from '../scripts/native-check/appSources';
import { identity, settingsSite } from './identity';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- CommonJS, the app config's plugin
const { HOME_SITE_META_DATA } = require('../plugins/withHomeSite') as { HOME_SITE_META_DATA: string };

/**
 * The promised form resolves to { stdout, stderr } and rejects when the command exits with
 * anything but 0, cannot start or times out. Several tests lean on that: awaiting a resolved
 * promise is their whole check of the exit code.
 */
const run = promisify(execFile);
const projectRoot = join(__dirname, '..');

/**
 * Every file that git tracks or would track (not ignored), as the working tree holds it: what a
 * prebuild meets in a clone.
 */
async function trackedFiles(): Promise<string[]> {
  // With -z the names come separated by NUL and unquoted, so spaces and accented letters survive.
  // --cached lists what git tracks, and --others with --exclude-standard adds new files that no
  // ignore rule covers. The larger maxBuffer matters because output past the limit ends the child
  // and rejects the call.
  const { stdout } = await run('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: projectRoot,
    maxBuffer: 16 * 1024 * 1024,
  });
  // The output ends with a NUL, so the split leaves an empty last piece to drop. Git also still
  // lists a tracked file that was deleted from the working tree but not from the index; without
  // the existsSync test the copy in beforeAll would fail on it.
  return stdout.split('\0').filter((file) => file !== '' && existsSync(join(projectRoot, file)));
}

/** The tracked files whose content differs between the project and the scratch copy. */
const changedByPrebuild = new Map<string, string>();

// The brand colour as red, green and blue.
const BRAND_RGB = [1, 3, 5].map((at) => parseInt(identity.BRAND_COLOUR.slice(at, at + 2), 16));

// Device permissions that the app must never hold, whatever a library asks for.
const MUST_BE_BLOCKED = [
  'CAMERA',
  'RECORD_AUDIO',
  'MODIFY_AUDIO_SETTINGS',
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_BACKGROUND_LOCATION',
  'READ_EXTERNAL_STORAGE',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_AUDIO',
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
].map((name) => `android.permission.${name}`);

// Held up to Android 9 only, where the download manager needs it to save into Downloads.
const STORAGE_FOR_DOWNLOADS = 'android.permission.WRITE_EXTERNAL_STORAGE';

/** An element of an Android XML file, as Expo's XML reader gives it. */
interface Element {
  /**
   * The element's attributes, keyed by their full names with the prefix, such as "android:name".
   * The other keys are child tags, and they are arrays even for a single child.
   */
  $?: Record<string, string>;
  action?: Element[];
  category?: Element[];
  data?: Element[];
  intent?: Element[];
  locale?: Element[];
}

/**
 * The beforeAll hook fills these three. Jest runs the describe callbacks and builds the it.each
 * tables before any hook, so at that moment they still have their initial values; whatever depends
 * on them has to be computed inside a test, which is why the helpers below are functions.
 */
let scratch = '';
let android = '';
let manifest: AndroidConfig.Manifest.AndroidManifest;

/**
 * Reads `android` at call time, so it gives a real path only once beforeAll has set it.
 */
const main = (...parts: string[]) => join(android, 'app/src/main', ...parts);

beforeAll(async () => {
  // mkdtemp adds random characters to the prefix, so runs at the same time get separate folders.
  scratch = await mkdtemp(join(tmpdir(), 'vernakot-prebuild-'));
  // The list is taken once, before prebuild, and the same list drives both the copy and the later
  // comparison. Files that prebuild creates, such as the android folder, are therefore not counted
  // as changes.
  const tracked = await trackedFiles();
  for (const file of tracked) {
    // cp creates the missing parent folders of the destination, so no folder has to be made
    // beforehand.
    await cp(join(projectRoot, file), join(scratch, file));
  }
  // A link saves copying the installed packages. The final cleanup removes the link itself and
  // does not follow it into the project's own node_modules.
  await symlink(join(projectRoot, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  try {
    // Starts the CLI with the Node binary that runs the tests, and without a shell, so neither the
    // PATH nor quoting matters. CI=1 keeps the CLI from stopping at a question that nobody would
    // answer. The working folder is the scratch copy, so what prebuild writes to package.json or
    // other files lands there.
    await run(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
      {
        cwd: scratch,
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
        maxBuffer: 16 * 1024 * 1024,
        // A prebuild that hangs is ended before the hook's own time runs out: a child process left
        // running would keep the Jest worker from exiting.
        timeout: 230_000,
      },
    );
  } catch (error) {
    // A failed execFile puts the child's captured output on the error. It is copied into the
    // message because the reason for a failed prebuild is usually found there; the fallbacks serve
    // errors without output, such as a command that could not start.
    const { stdout, stderr } = error as { stdout?: string; stderr?: string };
    throw new Error(`expo prebuild failed:\n${stderr ?? ''}\n${stdout ?? ''}\n${String(error)}`);
  }
  for (const file of tracked) {
    // Read as buffers and compared byte for byte, so a change of line endings or of a binary asset
    // counts too. Text is made only for the value kept in the map.
    const before = await readFile(join(projectRoot, file));
    // A tracked file that prebuild removed becomes null and is recorded as "(deleted)", rather
    // than making readFile fail the whole hook.
    const after = existsSync(join(scratch, file)) ? await readFile(join(scratch, file)) : null;
    if (after === null || !before.equals(after)) {
      changedByPrebuild.set(file, after === null ? '(deleted)' : after.toString('utf8'));
    }
  }
  android = join(scratch, 'android');
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(main('AndroidManifest.xml'));
}, 240_000);

afterAll(async () => {
  // If mkdtemp itself failed, scratch still has its initial value and there is nothing to delete.
  // The hook also runs after a failed beforeAll, so a broken prebuild leaves no folder behind.
  if (scratch !== '') {
    await rm(scratch, { recursive: true, force: true });
  }
});

/** The permissions that libraries' own manifests ask for; Gradle merges them into the app's. */
function libraryPermissions(): Set<string> {
  const found = new Set<string>();
  // Lists package folders recursively: the packages directly in a node_modules folder, those
  // inside a scope folder, and those in a package's own nested node_modules.
  const packageDirs = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      // Skips files and dot folders such as .bin. A symbolic link is not reported as a directory
      // here, so linked packages are left out as well.
      if (!entry.isDirectory() || entry.name.startsWith('.')) return [];
      const path = join(dir, entry.name);
      if (entry.name.startsWith('@')) return packageDirs(path);
      const nested = join(path, 'node_modules');
      // A package gets its own node_modules when it needs another version than the one at the top.
      // That copy may carry a manifest with other permissions, so it is searched too.
      return [path, ...(existsSync(nested) ? packageDirs(nested) : [])];
    });
  for (const dir of packageDirs(join(projectRoot, 'node_modules'))) {
    const file = join(dir, 'android/src/main/AndroidManifest.xml');
    if (existsSync(file)) {
      // matchAll demands the g flag and yields the captured name as the second item of each match.
      // As [^>]* crosses line breaks and also accepts more letters after the tag name, it finds a
      // name written on a later line and the uses-permission-sdk-23 form.
      for (const [, name] of readFileSync(file, 'utf8').matchAll(
        /<uses-permission[^>]*android:name="([^"]+)"/g,
      )) {
        found.add(name);
      }
    }
  }
  return found;
}

describe('the generated Android manifest', () => {
  // Reduces the entries to plain records for the two tests below. tools:node="remove" is an
  // instruction to Gradle's manifest merger: the entry asks for nothing, and takes the same
  // permission out when a library's manifest brings it.
  const permissions = () =>
    ((manifest.manifest['uses-permission'] ?? []) as unknown as Element[]).map((entry) => ({
      name: entry.$?.['android:name'] ?? '',
      removed: entry.$?.['tools:node'] === 'remove',
      maxSdkVersion: entry.$?.['android:maxSdkVersion'],
      replaces: entry.$?.['tools:replace'],
    }));

  it('asks for the network, and for storage only where downloads need it (Android 9 and older)', () => {
    // Compares the complete list in order, so one extra permission fails as surely as a missing
    // one. API level 28 is Android 9; above it the system ignores the storage request.
    expect(permissions().filter((p) => !p.removed)).toEqual([
      { name: 'android.permission.INTERNET', removed: false, maxSdkVersion: undefined, replaces: undefined },
      {
        name: STORAGE_FOR_DOWNLOADS,
        removed: false,
        maxSdkVersion: '28',
        // A library's own, longer-lived request for it gives way to this cap.
        replaces: 'android:maxSdkVersion',
      },
    ]);
    // A uses-permission-sdk-23 element asks for a permission from Android 6 on and is a separate
    // list in the parsed manifest, which permissions() does not read. Without this check a request
    // made that way would go unnoticed.
    expect(manifest.manifest['uses-permission-sdk-23']).toBeUndefined();
  });

  it('strips every device permission that a library brings', () => {
    const removed = new Set(
      permissions()
        .filter((p) => p.removed)
        .map((p) => p.name),
    );
    // What the installed libraries ask for, minus the two permissions that the app itself
    // requests. Because it is read from node_modules at test time, a new dependency with a new
    // permission fails here until the app config blocks it.
    const fromLibraries = [...libraryPermissions()].filter(
      (name) => name !== 'android.permission.INTERNET' && name !== STORAGE_FOR_DOWNLOADS,
    );
    // Filters down to the names that lack a removal entry and expects none, so a failure prints
    // exactly the permissions still to be blocked. A name that is in both lists does no harm.
    expect([...MUST_BE_BLOCKED, ...fromLibraries].filter((name) => !removed.has(name))).toEqual([]);
  });

  it('allows no cleartext traffic in the release build', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$['android:usesCleartextTraffic']).toBe('false');
    // From Android 7 on, a network security config takes precedence over usesCleartextTraffic. The
    // flag above therefore counts only as long as no such file is named.
    expect(application.$['android:networkSecurityConfig']).toBeUndefined();
  });

  it("names the home site's prefixes for the web view's own check of the page's requests, under the name that the view reads", () => {
    // The name that the web view's module reads, and that the plugin writes: one, and not the product's.
    const read = /const val META_DATA = "([^"]+)"/.exec(webViewSource('Gates.kt'))?.[1];
    // Joins the two ends of one contract: the constant in the Kotlin source and the name that the
    // config plugin exports. If the constant is renamed or moved, the pattern finds nothing,
    // `read` is undefined and this fails.
    expect(read).toBe(HOME_SITE_META_DATA);
    expect(HOME_SITE_META_DATA).not.toMatch(/vernakot/i);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const entries = (application['meta-data'] ?? []).filter(
      (item) => item.$['android:name'] === HOME_SITE_META_DATA,
    );
    // Comparing the whole list of values catches a missing entry and a doubled one alike. The
    // prefixes travel as one string with single spaces between them.
    expect(entries.map((item) => item.$['android:value'])).toEqual([settingsSite.homePrefixes.join(' ')]);
  });

  it('declares en-US as its only locale', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$['android:localeConfig']).toBe('@xml/locales_config');
    const config = (await XML.readXMLAsync({ path: main('res/xml/locales_config.xml') })) as unknown as {
      'locale-config': { locale: Element[] };
    };
    expect(config['locale-config'].locale.map((locale) => locale.$?.['android:name'])).toEqual(['en-US']);
  });

  it("keeps React Native's French words for TalkBack in the build without declaring French", async () => {
    const gradle = readFileSync(join(android, 'app/build.gradle'), 'utf8');
    // Keeps the search inside defaultConfig by cutting at the next block, so it relies on
    // signingConfigs following defaultConfig in the generated file.
    const defaultConfig = gradle.slice(gradle.indexOf('defaultConfig {'), gradle.indexOf('signingConfigs {'));
    // Collects the qualifiers over several statements: `resourceConfigurations += ["b+en+US",
    // "fr"]` gives b+en+US and fr, and so do two statements with one item each. The "b+" form is
    // Android's qualifier syntax for a full language tag.
    const kept = [...defaultConfig.matchAll(/resourceConfigurations \+= \[([^\]]*)\]/g)].flatMap(([, list]) =>
      list.split(',').map((qualifier) => qualifier.trim().replace(/^"|"$/g, '')),
    );
    // Sorted, so the order of the statements is free. A third language or a repeated one still
    // fails.
    expect(kept.sort()).toEqual(['b+en+US', 'fr']);
    // The build would otherwise declare a locale for each language of the resources it keeps.
    expect(gradle).not.toMatch(/generateLocaleConfig/);
  });

  it(`is labelled "${identity.APP_NAME}" in every language`, async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$['android:label']).toBe('@string/app_name');
    const strings = await AndroidConfig.Resources.readResourcesXMLAsync({
      path: main('res/values/strings.xml'),
    });
    expect(strings.resources.string?.find((s) => s.$.name === 'app_name')?._).toBe(identity.APP_NAME);
    // A translated app_name would replace the label on phones set to that language. Folders such
    // as those for night mode or screen sizes also start with "values-", hence the test for a
    // strings.xml before reading it.
    const translated = readdirSync(main('res')).filter(
      (dir) =>
        dir.startsWith('values-') &&
        existsSync(main('res', dir, 'strings.xml')) &&
        readFileSync(main('res', dir, 'strings.xml'), 'utf8').includes('name="app_name"'),
    );
    expect(translated).toEqual([]);
  });

  it('lets the URL launcher see browsers, Custom Tabs and the apps for common schemes', () => {
    const intents = ((manifest.manifest.queries ?? []) as unknown as Element[]).flatMap(
      (q) => q.intent ?? [],
    );
    const described = intents.map((intent) => {
      const names = (list: Element[] | undefined, attribute: string) =>
        (list ?? []).map((element) => element.$?.[attribute]).join(',');
      // One line per intent: action, category, scheme. A part that is absent leaves an empty
      // string between the spaces, so VIEW with the scheme mailto and no category reads
      // "android.intent.action.VIEW  mailto" with two spaces, and the Custom Tabs service ends in
      // two. The expected strings below depend on this spacing.
      return [
        names(intent.action, 'android:name'),
        names(intent.category, 'android:name'),
        names(intent.data, 'android:scheme'),
      ].join(' ');
    });
    const view = 'android.intent.action.VIEW';
    const browsable = 'android.intent.category.BROWSABLE';
    // arrayContaining leaves room for further queries, for instance from a library's plugin; the
    // listed ones must be there with exactly this category and scheme.
    expect(described).toEqual(
      expect.arrayContaining([
        `${view} ${browsable} https`,
        `${view} ${browsable} http`,
        'android.support.customtabs.action.CustomTabsService  ',
        ...['mailto', 'tel', 'sms', 'smsto', 'geo'].map((scheme) => `${view}  ${scheme}`),
      ]),
    );
    // A set drops repeats, so equal sizes mean that no query is declared twice.
    expect(new Set(described).size).toBe(described.length);
  });
});

describe('backups', () => {
  // Every domain that Android's backup rules know, app data and device-protected data alike.
  const ALL_DOMAINS = [
    'root',
    'file',
    'database',
    'sharedpref',
    'external',
    'device_root',
    'device_file',
    'device_database',
    'device_sharedpref',
  ];

  /** What a list of rules keeps out, as "domain path", and whether it names anything to keep. */
  function rules(section: { include?: Element[]; exclude?: Element[] } | undefined) {
    // A single include rule turns Android's backup from "all but the excluded" into "just the
    // included", so the number of includes matters as much as the exclusions. A section that is
    // absent gives an empty exclusion list, which cannot equal the full one and so fails.
    return {
      included: (section?.include ?? []).length,
      excluded: (section?.exclude ?? []).map((rule) => `${rule.$?.domain} ${rule.$?.path}`).sort(),
    };
  }
  // The expected result for a section that backs up nothing: no include, and each of the nine
  // domains excluded at its root. Leaving out even one domain makes the comparison fail, since
  // whatever is not excluded is saved.
  const nothing = { included: 0, excluded: ALL_DOMAINS.map((domain) => `${domain} .`).sort() };

  it('are off (Android 11 and older)', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$['android:allowBackup']).toBe('false');
    expect(application.$['android:fullBackupContent']).toBe('@xml/full_backup_content');
    const content = (await XML.readXMLAsync({
      path: main('res/xml/full_backup_content.xml'),
    })) as unknown as {
      'full-backup-content': { include?: Element[]; exclude?: Element[] };
    };
    expect(rules(content['full-backup-content'])).toEqual(nothing);
  });

  it('and take nothing to the cloud or to another device (Android 12 and later)', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    // From Android 12 on, allowBackup="false" may no longer stop a transfer from device to device,
    // and the older fullBackupContent file is not used by apps that target it. These rules are
    // what covers those versions.
    expect(application.$['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
    const extraction = (await XML.readXMLAsync({
      path: main('res/xml/data_extraction_rules.xml'),
    })) as unknown as {
      'data-extraction-rules': Record<string, { include?: Element[]; exclude?: Element[] }[]>;
    };
    const sections = extraction['data-extraction-rules'];
    // Both sections have to be written out: a section left out of the file means that this kind of
    // transfer is unrestricted.
    expect(Object.keys(sections).sort()).toEqual(['cloud-backup', 'device-transfer']);
    for (const name of ['cloud-backup', 'device-transfer']) {
      expect(sections[name]).toHaveLength(1);
      expect(rules(sections[name][0])).toEqual(nothing);
    }
  });
});

describe('the launcher activity', () => {
  it('is exported with an empty task affinity, so that no other app can join its task', () => {
    // An activity counts as a launcher when one and the same intent filter holds both the MAIN
    // action and the LAUNCHER category. Split over two filters they would not put an icon on the
    // home screen.
    const launchers = (manifest.manifest.application?.[0].activity ?? []).filter((activity) =>
      (activity['intent-filter'] ?? []).some(
        (filter) =>
          filter.action?.some((a) => a.$['android:name'] === 'android.intent.action.MAIN') &&
          filter.category?.some((c) => c.$['android:name'] === 'android.intent.category.LAUNCHER'),
      ),
    );
    expect(launchers).toHaveLength(1);
    expect(launchers[0].$['android:exported']).toBe('true');
    // Without this attribute an activity takes its affinity from the application, by default the
    // package name, which another app can name as its own. An absent attribute reads as undefined
    // and fails here.
    expect(launchers[0].$['android:taskAffinity']).toBe('');
  });
});

/**
 * Mean colour and opacity, from 0 to 1, of each cell of a grid laid over the image, or over its
 * centred square whose side is `share` of the image's.
 */
function cells(file: string, share = 1, grid = 8): { r: number; g: number; b: number; a: number }[] {
  // The reader goes by the file's bytes, not by its extension, and throws on anything that is not
  // PNG. The generated files named .webp can be compared here only because they hold PNG data.
  const png = PNG.sync.read(readFileSync(file));
  const side = png.width * share;
  // Pixel position where a cell starts. For an image 1152 px wide and a share of 200/288 the side
  // is 800, the margin (1152 - 800) / 2 = 176 and a cell 100 px, so the edges run 176, 276 and so
  // on to 976. Neighbouring cells use the same rounded edge, so no pixel is skipped or counted
  // twice. The height is taken to equal the width.
  const edge = (cell: number) => Math.round((png.width - side) / 2 + (cell * side) / grid);
  const result = [];
  for (let cy = 0; cy < grid; cy++) {
    for (let cx = 0; cx < grid; cx++) {
      const sum = { r: 0, g: 0, b: 0, a: 0 };
      let count = 0;
      for (let y = edge(cy); y < edge(cy + 1); y++) {
        for (let x = edge(cx); x < edge(cx + 1); x++) {
          // Pixels lie row by row, four bytes each: red, green, blue, opacity.
          const i = (y * png.width + x) * 4;
          const alpha = png.data[i + 3] / 255;
          // Colour is weighted by opacity, so whatever colour is stored under a fully transparent
          // pixel adds nothing. Without this, two images that look the same could differ in their
          // invisible parts.
          sum.r += (png.data[i] / 255) * alpha;
          sum.g += (png.data[i + 1] / 255) * alpha;
          sum.b += (png.data[i + 2] / 255) * alpha;
          sum.a += alpha;
          count++;
        }
      }
      // Divided by the number of pixels, not by the summed opacity, so a white cell that is half
      // covered gives 0.5 in all four channels. An image smaller than the grid would have cells
      // without pixels; their 0 / 0 is NaN, which makes the comparison in the test fail rather
      // than pass.
      result.push({ r: sum.r / count, g: sum.g / count, b: sum.b / count, a: sum.a / count });
    }
  }
  return result;
}

/** The largest difference, over every cell and channel, between two images at any size. */
function difference(generated: string, source: string, share = 1): number {
  // The share applies to the generated image alone; the source is measured whole. Both give 64
  // cells in the same order, so cells with the same index cover the same part of the drawing
  // whatever the two sizes are.
  const [a, b] = [cells(generated, share), cells(source)];
  return Math.max(
    ...a.flatMap((cell, i) => [
      Math.abs(cell.r - b[i].r),
      Math.abs(cell.g - b[i].g),
      Math.abs(cell.b - b[i].b),
      Math.abs(cell.a - b[i].a),
    ]),
  );
}

describe('the app theme', () => {
  it('stays light whatever the system setting, with the brand colour as colorPrimary', async () => {
    const strings = await AndroidConfig.Resources.readResourcesXMLAsync({
      path: main('res/values/strings.xml'),
    });
    // Expo's system UI library reads this string when the app starts. If the entry is missing, the
    // lookup gives undefined and the next line fails.
    const style = strings.resources.string?.find((s) => s.$.name === 'expo_system_ui_user_interface_style');
    expect(style?._).toBe('light');
    const colours = await AndroidConfig.Resources.readResourcesXMLAsync({
      path: main('res/values/colors.xml'),
    });
    expect(colours.resources.color?.find((c) => c.$.name === 'colorPrimary')?._).toBe(identity.BRAND_COLOUR);
  });
});

describe("the toolbar's icon font", () => {
  it('is embedded in the app, where text finds it by its family name', () => {
    // React Native looks a font family up as assets/fonts/FAMILY.ttf.
    expect(readFileSync(main('assets/fonts/ToolbarIcons.ttf'))).toEqual(
      readFileSync(join(projectRoot, 'assets/fonts/ToolbarIcons.ttf')),
    );
    // The folder must hold this one font and nothing else, so a font that a library or plugin
    // starts to embed shows up here.
    expect(readdirSync(main('assets/fonts'))).toEqual(['ToolbarIcons.ttf']);
  });
});

describe('the launcher icon and splash screen', () => {
  const ours = (name: string) => join(projectRoot, 'assets/icons', name);

  it('uses an adaptive launcher icon with all three layers', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$['android:icon']).toBe('@mipmap/ic_launcher');
    // Android 8 and later take the icon from this folder; older versions use the plain ic_launcher
    // images of each density. The layers are matched as exact text, so the attribute order and
    // spacing of the generated file count as well.
    const adaptive = readFileSync(main('res/mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
    for (const layer of ['background', 'foreground', 'monochrome']) {
      expect(adaptive).toContain(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`);
    }
  });

  // The table is built before prebuild has run, so it holds names relative to the res folder, and
  // main() is called inside the test.
  it.each([
    ['mipmap-xxxhdpi/ic_launcher_foreground.webp', 'adaptive-foreground.png', 1],
    ['mipmap-xxxhdpi/ic_launcher_background.webp', 'adaptive-background.png', 1],
    ['mipmap-xxxhdpi/ic_launcher_monochrome.webp', 'adaptive-monochrome.png', 1],
    ['mipmap-xxxhdpi/ic_launcher.webp', 'icon.png', 1],
    // The splash image is drawn 200 dp wide in the middle of the 288 dp splash icon.
    ['drawable-xxxhdpi/splashscreen_logo.png', 'splash.png', 200 / 288],
  ])('draws %s from our %s', (generated, source, share) => {
    // The two files differ in size, so resampling shifts edges a little. A mean difference of 0.05
    // in a cell is about 13 of 255 levels: room for smoothing, but not for another drawing or
    // colour.
    expect(difference(main('res', generated), ours(source), share)).toBeLessThan(0.05);
  });

  it('draws the icons on the brand colour, the mark white where there is no logo', () => {
    // Every one of the 64 cells must be within one level of the brand colour in each channel.
    // BRAND_RGB reads the pairs at positions 1, 3 and 5 of a "#RRGGBB" string, so "#336699" gives
    // 51, 102 and 153; a short form such as "#369" would not work.
    const background = cells(ours('adaptive-background.png'));
    expect(
      background.every((c) => [c.r, c.g, c.b].every((v, i) => Math.abs(v * 255 - BRAND_RGB[i]) < 1)),
    ).toBe(true);
    // The drawing covers part of the canvas and leaves the corners clear; a mark is white (a logo
    // keeps its own colours: scripts/__tests__/icons.test.ts).
    const foreground = PNG.sync.read(readFileSync(ours('adaptive-foreground.png')));
    const pixels = foreground.width * foreground.height;
    let opaque = 0;
    let coloured = 0;
    for (let i = 0; i < pixels * 4; i += 4) {
      const [r, g, b, a] = foreground.data.subarray(i, i + 4);
      // Counts fully opaque pixels only. The smoothed edge of the drawing is left out, so the
      // share below is slightly less than the area that is visibly drawn.
      opaque += a === 255 ? 1 : 0;
      // Any visible pixel counts as coloured once a channel falls below 250, which leaves a small
      // margin under pure white. Transparent pixels are passed over, whatever colour they store.
      coloured += a > 0 && (r < 250 || g < 250 || b < 250) ? 1 : 0;
    }
    if (identity.BRAND_LOGO === null) {
      expect(coloured).toBe(0);
    }
    // The bounds catch an empty canvas (share 0) as well as a filled one (share 1), neither of
    // which the colour test above would notice if the fill were white.
    expect(opaque / pixels).toBeGreaterThan(0.05);
    expect(opaque / pixels).toBeLessThan(0.4);
    const corner = (x: number, y: number) => foreground.data[(y * foreground.width + x) * 4 + 3];
    // Serves as the last column and the last row alike, so the canvas has to be square.
    const last = foreground.width - 1;
    expect([corner(0, 0), corner(last, 0), corner(0, last), corner(last, last)]).toEqual([0, 0, 0, 0]);
  });

  it('shows the splash image on the brand colour', async () => {
    const colours = await AndroidConfig.Resources.readResourcesXMLAsync({
      path: main('res/values/colors.xml'),
    });
    const colour = (name: string) => colours.resources.color?.find((c) => c.$.name === name)?._;
    expect(colour('splashscreen_background')).toBe(identity.BRAND_COLOUR);
    expect(colour('iconBackground')).toBe(identity.BRAND_COLOUR);
  });

  it('are what the mark gives today (npm run icons leaves nothing to commit)', async () => {
    // The script reports stale icons through its exit code, which rejects the promise and fails
    // the test. The resolved value itself is of no interest.
    await expect(
      run(process.execPath, [join(projectRoot, 'scripts/make-icons.mjs'), '--check']),
    ).resolves.toBeDefined();
  });
});

/** Source text without its line comments and spaces, for comparing statements. */
const compact = (text: string) => text.replace(/\/\/.*$/gm, '').replace(/\s+/g, '');

/** A Kotlin source of the app's web view module. */
const webViewSource = (file: string) =>
  readFileSync(
    join(projectRoot, 'modules/vernakot-webview/android/src/main/java/fr/vernakot/webview', file),
    'utf8',
  );

/** The statements of the block (a function, a lambda) that follows `signature`, compacted. */
function body(text: string, signature: string): string {
  // Takes the first occurrence, so a signature must be long enough to tell overloads and similar
  // names apart. A signature that is gone throws, so a renamed function cannot make a check pass
  // on empty text.
  const start = text.indexOf(signature);
  if (start === -1) throw new Error(`no "${signature}" in the source`);
  // The search starts at the signature's last character, so one that ends in "{" finds that very
  // brace. One that stops at "(" finds the next brace in the text, which must then be the body's
  // own: a function written with "=" and no braces does not fit here.
  const open = text.indexOf('{', start + signature.length - 1);
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    // Plain counting, without knowledge of strings or comments. Pairs such as those of a "${...}"
    // template cancel out, but a lone brace in a string or comment would move the end of the
    // block.
    depth += text[i] === '{' ? 1 : text[i] === '}' ? -1 : 0;
    if (depth === 0) {
      // The outer braces are dropped and the text compacted, so expected strings carry neither
      // spaces nor line comments: `return true` is compared as "returntrue".
      return compact(text.slice(open + 1, i));
    }
  }
  throw new Error(`"${signature}" does not end`);
}

// The rules themselves (the home site, the gates, windows, taps, focus, download names, headers and
// redirects) are the app's own plain Java classes in native/webview, run on JDK 17 by
// `npm run test:native`, and the module's Kotlin is compiled by `npm run native:check`. Only a device
// runs the Kotlin: these hold its calls to the rules, and its refusals, to what the README says.
describe("the app's web view", () => {
  // Read while the tests are being collected and straight from the project, independent of the
  // prebuild. A missing source file therefore fails the whole test file at once and not one test.
  const chrome = webViewSource('PageChromeClient.kt');
  const client = webViewSource('PageClient.kt');
  const view = webViewSource('PageView.kt');
  const downloads = webViewSource('PageDownloads.kt');

  it.each([
    ['a device permission request is denied', 'override fun onPermissionRequest(', '=request.deny()'],
    [
      'geolocation is refused and not remembered',
      'override fun onGeolocationPermissionsShowPrompt(',
      '=callback.invoke(origin,false,false)',
    ],
    ['console messages are dropped in every build', 'override fun onConsoleMessage(', '=true'],
  ])('refuses at once: %s', (_, signature, statement) => {
    // These overrides are single expressions after "=", so body() cannot read them. The
    // declaration is cut at the next blank line instead, which means that one has to follow it in
    // the Kotlin source.
    const at = chrome.indexOf(signature);
    expect(at).toBeGreaterThan(-1);
    // The declaration, up to the blank line after it.
    const declaration = chrome.slice(at, chrome.indexOf('\n\n', at));
    // Matching the end of the declaration shows that the refusal is the whole expression and that
    // nothing follows it. For geolocation the two false values mean "not allowed" and "do not
    // remember".
    expect(compact(declaration).endsWith(statement)).toBe(true);
  });

  it('answers a file request with no file and no picker', () => {
    // Compared whole, so no picker can be slipped in beside the answer. The null tells the page
    // that no file was chosen, and returning true tells the web view that the callback has been
    // taken care of; a callback left unanswered would block later file requests.
    expect(body(chrome, 'override fun onShowFileChooser(')).toBe(
      'filePathCallback.onReceiveValue(null)returntrue',
    );
  });

  it('goes on to the home site only, and hands every other navigation to the screen, at once', () => {
    // For the web view, true means "do not load" and false means "go on". So a null address stops,
    // a home site address goes on, after loadStarted when it is a main-frame load with a gesture,
    // and any other address is reported through keptOut and then stopped. The whole body is
    // compared, so a new branch has to be added here too.
    expect(body(client, 'private fun decide(')).toBe(
      'if(url==null){returntrue}if(page.homeSite.contains(url)){if(isForMainFrame&&hasGesture){Gates.downloads.loadStarted(page.screen)}returnfalse}' +
        'page.keptOut(url,isForMainFrame,hasGesture)returntrue',
    );
    expect(compact(client)).toContain(
      'overridefunshouldOverrideUrlLoading(view:WebView,request:WebResourceRequest):Boolean=decide(request.url?.toString(),request.isForMainFrame,request.hasGesture())',
    );
    // The app's own loads pass the same rule.
    expect(body(view, 'fun load(url: String): Boolean')).toContain('if(!homeSite.contains(url)){');
  });

  it('passes every request through the main-frame gate, and answers a stopped one with an empty 204', () => {
    const intercept = body(client, 'override fun shouldInterceptRequest(');
    expect(intercept).toContain(
      'Gates.mainFrame.request(page,url,request.method,request.isForMainFrame,request.hasGesture())',
    );
    // Returning null leaves the web view to fetch the resource itself; any response object takes
    // the place of the network.
    expect(intercept).toContain('if(outcome==MainFrameGate.Outcome.PASS){returnnull}');
    // The web view calls shouldInterceptRequest on a background thread, so the report to the
    // screen is posted to the UI thread.
    expect(intercept).toContain('view.post{page.keptOut(url,true,true)}');
    // A 204 answer has no content, and a browser then keeps showing the page it has. The reason
    // phrase "No Content" appears without its space because the source is compacted.
    expect(intercept).toContain('returnWebResourceResponse("text/plain","utf-8",204,"NoContent",');
  });

  it("keeps a stopped request's error and finish from the page's handlers", () => {
    // The web view reports a finish for the stopped address as well. The handler then leaves
    // early, and calls finished() with the view's own address only when the progress is at 100, so
    // the stopped address is never passed on as the page that loaded.
    expect(body(client, 'override fun onPageFinished(')).toContain(
      'if(url!=null&&Gates.mainFrame.wasStopped(page,url)){if(view.progress==100){finished(view.url)}return@guarded}',
    );
    expect(body(client, 'private fun failed(')).toContain(
      'if(url!=null&&Gates.mainFrame.wasStopped(page,url)){return@guarded}',
    );
  });

  it("records the user's taps for the screen: touches, keys and a service's clicks, never the page's click events", () => {
    const taps = body(view, 'override fun dispatchTouchEvent(');
    // A tap has to survive the whole gesture: down starts it, each move is handed over for
    // judgement, and a second finger or a cancel ends it. The callback runs only if taps.up()
    // agrees at the end, so a scroll or a pinch need not count as a tap.
    expect(taps).toContain(
      'MotionEvent.ACTION_DOWN->taps.down(event.x,event.y)MotionEvent.ACTION_MOVE->taps.move(event.x,event.y)' +
        'MotionEvent.ACTION_POINTER_DOWN,MotionEvent.ACTION_CANCEL->taps.cancel()MotionEvent.ACTION_UP->if(taps.up(event.x,event.y))onTap()',
    );
    expect(compact(view)).toContain(
      'valwebView:WebView=PageWebView(context){Gates.downloads.tapped(screen)}',
    );
    // An accessibility service's click on the page's nodes, through the web view's own provider.
    expect(body(view, 'override fun getAccessibilityNodeProvider(')).toContain(
      'provider=TapSeeingProvider(own){action->if(Taps.isTap(action))onTap()}',
    );
    // The whole body is fixed: the action is looked at first, then passed on unchanged with the
    // web view's own result returned. A wrapper that swallowed an action or altered the result
    // would break screen readers.
    expect(body(view, 'override fun performAction(')).toBe(
      'guarded("seeinganaccessibilityaction"){onAction(action)}returnown.performAction(virtualViewId,action,arguments)',
    );
    expect(body(view, 'override fun performAccessibilityAction(')).toContain(
      'if(Taps.isTap(action)){onTap()}',
    );
    // The page's "clicked" events come for a script's click() too.
    expect(view).not.toContain('TYPE_VIEW_CLICKED');
  });

  it("frees a download on the user's own loads only, for the screen rather than one view", () => {
    // A reload that the user did not ask for must leave the download gate alone, so loadStarted
    // sits inside the byUser condition while the reload itself happens either way.
    expect(body(view, 'fun reload(byUser: Boolean) {')).toBe(
      'if(byUser){Gates.downloads.loadStarted(screen)}webView.reload()',
    );
    for (const move of ['goBack', 'goForward']) {
      // The gate is told before the move begins, so that a download started by the newly opened
      // page already meets the updated state.
      expect(body(view, `fun ${move}() {`)).toBe(`Gates.downloads.loadStarted(screen)webView.${move}()`);
    }
    // A page of the home site that the user's tap opened.
    expect(body(client, 'private fun decide(')).toContain(
      'if(isForMainFrame&&hasGesture){Gates.downloads.loadStarted(page.screen)}',
    );
    // The key for the download gate is the app context, which outlives a single view. When a view
    // is replaced, its successor presents the same key and finds the same taps and loads.
    expect(compact(view)).toContain('internalvalscreen:Any=appContext');
    // Nothing of the gate is keyed by one view, which a renderer loss replaces.
    for (const source of [view, client, chrome, downloads]) {
      // Looks for the view itself as the first argument: `Gates.downloads.tapped(this)` and
      // `started(page, url)` match, whereas `started(page.screen, url)` does not, because a dot
      // follows "page".
      expect(source).not.toMatch(/Gates\.downloads\.\w+\((this|page)[,)]/);
    }
    expect(compact(webViewSource('VernakotWebViewModule.kt'))).toContain(
      'AsyncFunction("reload"){view:PageView,byUser:Boolean->view.reload(byUser)}',
    );
  });

  it('passes every main-frame address it starts, enters into its history or commits to the last guard', () => {
    // Three callbacks lead to guard(): the start, the first visible commit and the history update.
    // They fire at different moments and not for the same set of navigations, so dropping one
    // opens a gap that the others may not close.
    expect(body(client, 'override fun onPageStarted(')).toContain(
      'guarded("checkingapagestart"){guard(view,url)}',
    );
    expect(body(client, 'override fun onPageCommitVisible(')).toContain(
      'guarded("checkingapageshown"){guard(view,url)}',
    );
    // Here the result matters: when guard() returns false, the rest of the handler is skipped, so
    // a refused address is not treated as a history entry.
    expect(body(client, 'override fun doUpdateVisitedHistory(')).toContain(
      'if(!guard(view,url)){return@guarded}',
    );
    expect(body(client, 'override fun onPageFinished(')).toContain(
      'if(!page.commits.allows(url)){return@guarded}',
    );
    // What guard() does on a refusal: it stops the load, reports the address to the screen only if
    // a recent tap explains it, and loads the address that the decision names.
    const guard = body(client, 'private fun guard(');
    expect(guard).toContain('page.commits.seen(url)');
    expect(guard).toContain('view.stopLoading()');
    expect(guard).toContain(
      'if(url!=null&&Gates.downloads.recentTap(page.screen)){page.keptOut(url,true,true)}',
    );
    // The replacement load is posted, so it runs after the web view's callback has returned. The
    // view may have been destroyed by then, hence the second look at isDestroyed.
    expect(guard).toContain('view.post{if(!page.isDestroyed)view.loadUrl(decision.url)}');
  });

  it("cancels every certificate error, and fails the page's own load by the rule", () => {
    const ssl = body(client, 'override fun onReceivedSslError(');
    // Cancelling is what ends the connection. The separate isPageLoad condition decides whether
    // the page as a whole is shown as failed, so a bad certificate on one image does not replace
    // the page with an error.
    expect(ssl.indexOf('handler.cancel()')).toBeGreaterThan(-1);
    expect(ssl).toContain('if(CertificateErrors.isPageLoad(viewUrl,failingUrl)){failed(');
    expect(ssl).not.toContain('proceed');
  });

  it('keeps TalkBack out of the covered page: no hover reaches it, and none of its events is sent', () => {
    // Explore-by-touch arrives as hover events, so returning false before the super call keeps the
    // finger from finding the page's content under the cover. The next check handles the other
    // direction, the events that the page would send out.
    expect(compact(view)).toContain(
      'overridefundispatchHoverEvent(event:MotionEvent):Boolean=if(covered)falseelsesuper.dispatchHoverEvent(event)',
    );
    expect(compact(view)).toContain(
      'overridefunonRequestSendAccessibilityEvent(child:View?,event:AccessibilityEvent?):Boolean=if(covered)falseelsesuper.onRequestSendAccessibilityEvent(child,event)',
    );
    // Covering has two effects that must change together: the flag read by the hover and event
    // overrides, and the focus block. Setting just one would leave the page reachable by touch or
    // by keyboard.
    expect(body(view, 'fun setCovered(covered: Boolean) {')).toBe(
      'this.covered=coveredfocusBlock.setBlocked(covered)',
    );
  });

  it("saves only the home site's downloads, a tap needed for a further one, at a bounded rate, after walking the redirects", () => {
    const start = body(downloads, 'override fun onDownloadStart(');
    // The gate is asked before anything else is done with the address. A null address or a
    // destroyed page drops out first, since || stops at the first true operand and the gate then
    // hears nothing of it.
    expect(start).toContain(
      'if(url==null||page.isDestroyed||!Gates.downloads.started(page.screen,url)){return}',
    );
    expect(start).toContain(
      'if(page.homeSite.contains(url)){save(url,userAgent,contentDisposition,mimetype)}',
    );
    expect(start).toContain('"hasGesture"toGates.downloads.recentTap(page.screen)');
    const save = body(downloads, 'private fun save(');
    // Index 0 means that the rate check is the first statement of save(), ahead of the thread and
    // its network traffic.
    expect(save.indexOf('if(!Gates.downloads.maySave(url)){return}')).toBe(0);
    // Following redirects needs network access, which Android forbids on the main thread, so the
    // walk has its own thread.
    expect(save).toContain('Thread({valwalk=try{DownloadRedirects.walk(url,userAgent,home,store)}');
    const enqueue = body(downloads, 'private fun enqueue(');
    // The download is requested from the address where the walk ended, while the next check shows
    // the file name being made from the address that the page offered.
    expect(enqueue).toContain('valrequest=DownloadManager.Request(Uri.parse(walk.url))');
    expect(enqueue).toContain('valfileName=DownloadRequests.fileName(url,contentDisposition,mimetype,');
    // The headers are worked out from the finished walk as well, since the download manager sends
    // its own requests and knows nothing of the web view's cookies or user agent.
    expect(enqueue).toContain(
      'for((name,value)inDownloadRequests.requestHeaders(walk,userAgent,store)){request.addRequestHeader(name,value)}',
    );
    // Only the app's French texts reach the user.
    expect(downloads).not.toMatch(/Toast\.makeText\([^)]*"/);
  });

  it('refuses a window request past the rate before building its view, and hands a window over once', () => {
    expect(body(chrome, 'override fun onCreateWindow(')).toBe('createWindow(view,isUserGesture,resultMsg)');
    const create = body(chrome, 'private fun createWindow(');
    // Index 0 shows that the refusal precedes the creation of any view, so a page that asks for
    // windows in a loop does not cost a web view for each attempt. Returning false tells the web
    // view that no window will come.
    expect(create.indexOf('if(page.isDestroyed||!windows.mayOpen()){returnfalse}')).toBe(0);
    expect(create).toContain('windows.opened(window)');
    // The new window's address can become known in two ways, through a navigation request or
    // through a page start. Both ask `windows` before calling opened(), which is how the second
    // one to arrive can be ignored.
    expect(create).toContain(
      'if(windows.addressOffered(subview)){opened(request.url.toString(),isUserGesture)}returntrue',
    );
    expect(create).toContain('windows.pageStarted(subview,url)?.let{opened(it,isUserGesture)}');
    expect(create).toContain('windows.windowGone(subview)returntrue');
  });

  it('sets its safe settings itself, adds no JavaScript interface, and blocks focus while covered', () => {
    // Some of these defaults depend on the Android version or on the SDK level that the app
    // targets, so each is expected in the source and not left to the platform.
    const settings = body(view, 'private fun configure(');
    for (const setting of [
      'settings.allowFileAccess=false',
      'settings.allowContentAccess=false',
      'settings.allowFileAccessFromFileURLs=false',
      'settings.allowUniversalAccessFromFileURLs=false',
      'settings.mixedContentMode=WebSettings.MIXED_CONTENT_NEVER_ALLOW',
      'settings.setGeolocationEnabled(false)',
    ]) {
      expect(settings).toContain(setting);
    }
    // Searches the raw sources, comments included, so the method's name must not appear even in a
    // remark.
    expect(view + client + chrome + downloads).not.toContain('addJavascriptInterface');
    expect(compact(view)).toContain(
      'descendantFocusability=if(blocked)ViewGroup.FOCUS_BLOCK_DESCENDANTSelseViewGroup.FOCUS_BEFORE_DESCENDANTS',
    );
  });
});

describe("the module's exit", () => {
  // Compacted as a whole, so the checks below look for statements anywhere in the module and do
  // not tie them to a certain function.
  const module = compact(
    readFileSync(
      join(
        projectRoot,
        'modules/vernakot-process/android/src/main/java/fr/vernakot/process/VernakotProcessModule.kt',
      ),
      'utf8',
    ),
  );

  // The rules (what each event means, the waits) run on the JVM; these hold the module's hooks to them.
  it.each([
    ['onActivityCreated(activity:Activity,savedInstanceState:Bundle?)', 'exit.screenCreated(activity)'],
    ['onActivityResumed(activity:Activity)', 'exit.screenShown(activity)'],
    ['onActivityDestroyed(activity:Activity)', 'exit.screenGone(activity)'],
  ])('hears of the screens from Android: %s', (callback, call) => {
    // For the second row this looks for
    // "overridefunonActivityResumed(activity:Activity)=exit.screenShown(activity)": the hook must
    // be that single call and add no logic of its own.
    expect(module).toContain(`overridefun${callback}=${call}`);
  });

  it("listens to the screens for the module's life, and hands the renderers and the screen to the rule", () => {
    // Registering and unregistering belong together: callbacks left on the application after the
    // module is gone would keep the old instance alive and go on reporting to it.
    expect(module).toContain('OnCreate{application()?.registerActivityLifecycleCallbacks(lifecycle)}');
    expect(module).toContain('OnDestroy{application()?.unregisterActivityLifecycleCallbacks(lifecycle)}');
    // The task is finished only when request() returns true. The activity may be null at that
    // point, hence the safe call.
    expect(module).toContain(
      'if(pendingExit.request(status,activity,webViewRenderers(activity))){activity?.finishAndRemoveTask()}',
    );
    // The cookies are written once more right before the process ends.
    expect(module).toMatch(
      /CookieManager\.getInstance\(\)\.flush\(\)\}catch\(e:RuntimeException\)\{[^}]*\}System\.exit\(status\)/,
    );
  });
});

describe('the main activity', () => {
  const activity = () => {
    const found = AndroidConfig.Manifest.getMainActivityOrThrow(manifest).$ as Record<string, string>;
    // The attribute is a list joined with "|", such as "keyboard|orientation", split into a set
    // for lookup. A missing attribute gives a set without any of the names, so the tests below
    // fail on it.
    return {
      orientation: found['android:screenOrientation'],
      configChanges: new Set((found['android:configChanges'] ?? '').split('|')),
      softInput: found['android:windowSoftInputMode'],
    };
  };

  it('turns with the device', () => {
    expect([undefined, 'unspecified']).toContain(activity().orientation);
  });

  it('is kept on rotation and window resizes, with its page, history and progress', () => {
    // Android destroys and rebuilds an activity for any configuration change that it does not
    // declare, and the web view would go with it. All four names are needed, as one rotation or
    // resize can report several changes at once, and a single undeclared one is enough for a
    // rebuild.
    const handled = activity().configChanges;
    expect(
      ['orientation', 'screenSize', 'screenLayout', 'smallestScreenSize'].filter(
        (change) => !handled.has(change),
      ),
    ).toEqual([]);
  });

  it("is kept when the system's font size or display size changes, with its page and history", () => {
    const handled = activity().configChanges;
    expect(['fontScale', 'density'].filter((change) => !handled.has(change))).toEqual([]);
  });

  it('leaves the room for the keyboard to the app, with no pan', () => {
    // The app ends the page at the keyboard's top itself; a panned window would move it a second time.
    expect(activity().softInput).toBe('adjustResize');
  });
});

describe('eas.json', () => {
  const eas = JSON.parse(readFileSync(join(projectRoot, 'eas.json'), 'utf8')) as {
    build: Record<
      string,
      {
        extends?: string;
        env?: Record<string, string>;
        developmentClient?: boolean;
        android?: { buildType?: string };
      }
    >;
  };
  // Follows `extends` upwards. A profile's own env entries win over inherited ones key by key, and
  // its buildType wins if it has one: a profile without a buildType that extends one with "apk"
  // resolves to "apk". The recursion ends at a profile that extends nothing, so the chain must not
  // form a loop.
  const resolved = (name: string): { env: Record<string, string>; buildType?: string } => {
    const profile = eas.build[name];
    const parent = profile.extends ? resolved(profile.extends) : { env: {} };
    return {
      env: { ...parent.env, ...profile.env },
      buildType: profile.android?.buildType ?? parent.buildType,
    };
  };

  it.each([
    ['development', 'apk'],
    ['apk', 'apk'],
    ['production', 'app-bundle'],
  ])('the %s profile builds an %s', (name, buildType) => {
    expect(resolved(name).buildType).toBe(buildType);
  });

  it('has a development profile, with the development client, and only that one', () => {
    const withClient = Object.keys(eas.build).filter((name) => eas.build[name].developmentClient === true);
    expect(withClient).toEqual(['development']);
  });

  it("leaves the home address to the settings: no profile builds for another site than config/identity.js's", () => {
    // Uses the resolved env, so an address inherited from a parent profile is found too. A profile
    // without HOME_URL is fine, and so is one that repeats the configured address.
    const elsewhere = Object.keys(eas.build)
      .map((name) => [name, resolved(name).env.HOME_URL])
      .filter(([, homeUrl]) => homeUrl !== undefined && homeUrl !== identity.HOME_URL);
    expect(elsewhere).toEqual([]);
  });
});

describe('a prebuild', () => {
  it('changes no tracked file (package.json scripts, .gitignore and the config are what it wants)', () => {
    // Shows just the names on failure; the new content is in the map's values for whoever needs to
    // look closer.
    expect([...changedByPrebuild.keys()]).toEqual([]);
  });

  it("links the app's two modules, whose Gradle files compile the app's rules in from native/", async () => {
    // Runs the resolver that the Android build relies on, inside the scratch copy, so the source
    // folders it prints lie in that copy and can be compared with paths built from `scratch`.
    const { stdout } = await run(
      process.execPath,
      [
        require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js'),
        'resolve',
        '--platform',
        'android',
        '--json',
      ],
      { cwd: scratch, maxBuffer: 16 * 1024 * 1024 },
    );
    const linked = JSON.parse(stdout).modules as {
      packageName: string;
      projects: { sourceDir: string; modules: { classifier: string }[] }[];
    }[];
    const module = (name: string) => {
      const found = linked.find((m) => m.packageName === name);
      expect(found).toBeDefined();
      return found!;
    };
    const webView = module('vernakot-webview');
    // The underscore keeps Node's global `process` usable: a constant of that name in this
    // function would hide it from the process.execPath above, which would then throw for being
    // read before its declaration.
    const process_ = module('vernakot-process');
    expect(webView.projects[0].modules.map((m) => m.classifier)).toEqual([
      'fr.vernakot.webview.VernakotWebViewModule',
    ]);
    expect(process_.projects[0].modules.map((m) => m.classifier)).toEqual([
      'fr.vernakot.process.VernakotProcessModule',
    ]);
    // No other web view than the app's own.
    expect(linked.map((m) => m.packageName)).not.toContain('react-native-webview');
    // What each Gradle file adds, resolved from the generated project's root as Gradle does.
    const folders = (dir: string) => appSourceDirs(join(dir, 'build.gradle'), scratch);
    const files = (dir: string) =>
      readdirSync(dir, { recursive: true, encoding: 'utf8' })
        .filter((f) => /\.(java|kt)$/.test(f))
        .sort();
    expect(existsSync(join(scratch, 'android', 'settings.gradle'))).toBe(true);
    expect(folders(webView.projects[0].sourceDir)).toEqual([join(scratch, 'native', 'webview')]);
    expect(folders(process_.projects[0].sourceDir)).toEqual([join(scratch, 'native', 'process')]);
    // Every rule that the module's Kotlin uses is there.
    const kotlin = join(webView.projects[0].sourceDir, 'src/main/java/fr/vernakot/webview');
    const used = ['HomeSite', 'MainFrameGate', 'DownloadGate', 'PendingWindows', 'Taps', 'FocusBlock'];
    // Reads each entry as a file, so the Kotlin folder has to stay flat; a subfolder would make
    // readFileSync throw.
    const sources = readdirSync(kotlin)
      .map((f) => readFileSync(join(kotlin, f), 'utf8'))
      .join('\n');
    for (const rule of used) {
      // Word boundaries keep a longer name from standing in for the rule: "TapsView" does not
      // count as "Taps". Comments are searched too, so this shows that the name occurs, not how it
      // is used.
      expect(sources).toMatch(new RegExp(`\\b${rule}\\b`));
    }
    // Further helper files may lie beside the six rules here, whereas the process folder below
    // must hold exactly its one file.
    expect(files(join(scratch, 'native', 'webview'))).toEqual(
      expect.arrayContaining(used.map((rule) => join('fr', 'vernakot', 'webview', `${rule}.java`))),
    );
    expect(files(join(scratch, 'native', 'process'))).toEqual([
      join('fr', 'vernakot', 'process', 'PendingExit.kt'),
    ]);
  });

  it('keeps the development client out of the release build', () => {
    // expo-dev-client's launcher and menu build their real sources into debug builds only; a release
    // build gets their "disableInRelease" stand-ins unless a Gradle property asks for them.
    for (const [name, property] of [
      ['expo-dev-launcher', 'expo.devlauncher.configureInRelease'],
      ['expo-dev-menu', 'expo.devmenu.configureInRelease'],
    ]) {
      const gradle = readFileSync(join(projectRoot, 'node_modules', name, 'android/build.gradle'), 'utf8');
      // Compared with the string "true", so a property that is not set gives false and the release
      // build takes the else branch matched below. That is why it is enough that the generated
      // gradle.properties does not mention the property.
      expect(gradle).toContain(`findProperty("${property}") == "true"`);
      expect(gradle).toMatch(
        /release \{\s*if \(configureInRelease\) \{[^}]*\} else \{\s*java\.srcDir 'src\/disableInRelease\/java'/,
      );
      expect(readFileSync(join(android, 'gradle.properties'), 'utf8')).not.toContain(property);
    }
  });
});

describe('the release build', () => {
  // Skips blank lines and comments and cuts at the first "=", so a value may contain more of them:
  // "a=-Xb=c" gives the key "a" and the value "-Xb=c". If a key occurs twice, the last one counts,
  // as it does for Gradle.
  const gradleProperties = () =>
    new Map(
      readFileSync(join(android, 'gradle.properties'), 'utf8')
        .split('\n')
        .filter((line) => /^[^#\s][^=]*=/.test(line))
        .map((line) => [line.slice(0, line.indexOf('=')).trim(), line.slice(line.indexOf('=') + 1).trim()]),
    );
  const appGradle = () => readFileSync(join(android, 'app/build.gradle'), 'utf8');
  /** The build.gradle block that follows `opening` (its braces balanced). */
  const block = (source: string, opening: string) => {
    const start = source.indexOf(opening);
    expect(start).toBeGreaterThan(-1);
    let depth = 0;
    for (let i = source.indexOf('{', start); i < source.length; i += 1) {
      depth += source[i] === '{' ? 1 : source[i] === '}' ? -1 : 0;
      // The result includes the opening words and both braces, so it can be searched again with a
      // second call to reach a nested block.
      if (depth === 0) return source.slice(start, i + 1);
    }
    throw new Error(`unbalanced block after ${opening}`);
  };

  it('builds for arm64 phones only, with R8 and resource shrinking, without image decoders', () => {
    const properties = gradleProperties();
    // A key that is missing from the file becomes undefined, which does not equal "false": the
    // decoders have to be switched off explicitly.
    expect(
      Object.fromEntries(
        [
          'reactNativeArchitectures',
          'android.enableMinifyInReleaseBuilds',
          'android.enableShrinkResourcesInReleaseBuilds',
          'expo.gif.enabled',
          'expo.webp.enabled',
          'expo.webp.animated',
        ].map((key) => [key, properties.get(key)]),
      ),
    ).toEqual({
      reactNativeArchitectures: 'arm64-v8a',
      'android.enableMinifyInReleaseBuilds': 'true',
      'android.enableShrinkResourcesInReleaseBuilds': 'true',
      'expo.gif.enabled': 'false',
      'expo.webp.enabled': 'false',
      'expo.webp.animated': 'false',
    });
  });

  it('is what build.gradle makes of those settings: R8 with the rules file in release, decoders only when asked for', () => {
    const gradle = appGradle();
    expect(gradle).toMatch(
      /def enableMinifyInReleaseBuilds = \(findProperty\('android\.enableMinifyInReleaseBuilds'\) \?: false\)\.toBoolean\(\)/,
    );
    // Narrowed in two steps because a "release {" could also stand in another block, such as
    // signingConfigs; inside buildTypes it is the build type.
    const release = block(block(gradle, 'buildTypes {'), 'release {');
    expect(release).toMatch(/\n\s*minifyEnabled enableMinifyInReleaseBuilds\n/);
    expect(release).toMatch(/findProperty\('android\.enableShrinkResourcesInReleaseBuilds'\)/);
    expect(release).toMatch(/shrinkResources enableShrinkResources\.toBoolean\(\)/);
    // Android's optimizing preset (R8 inlines and merges classes as well as removing them), then the
    // project's rules file.
    expect(release).toMatch(
      /proguardFiles getDefaultProguardFile\("proguard-android-optimize\.txt"\), "proguard-rules\.pro"/,
    );
    // Fresco's decoders are dependencies only when their property is "true".
    for (const [property, library] of [
      ['expo.gif.enabled', 'animated-gif'],
      ['expo.webp.enabled', 'webpsupport'],
      ['expo.webp.animated', 'animated-webp'],
    ]) {
      // Finds the variable that holds the flag and captures its name, which the next lines use to
      // locate the matching `if` block. The dots of the property are escaped so that they match
      // only dots.
      const flag = new RegExp(
        `def (\\w+) = \\(findProperty\\('${property.replace(/\./g, '\\.')}'\\) \\?: ""\\) == "true"`,
      ).exec(gradle);
      expect(flag).not.toBeNull();
      expect(block(gradle, `if (${flag![1]}) {`)).toContain(`com.facebook.fresco:${library}:`);
    }
    expect(gradle).toContain(`applicationId '${identity.ANDROID_PACKAGE}'`);
  });
});

describe('R8 keep rules', () => {
  const read = (path: string) => readFileSync(join(projectRoot, path), 'utf8');
  const squash = (text: string) => text.replace(/\s+/g, ' ');

  // The ways in which native code is reached by name or by reflection, and the rule that keeps
  // what each reaches (the README's table). A use of reflection that is none of these has no rule.
  const REACHED_BY_NAME: { marker: RegExp; rule: string }[] = [
    // The Expo modules, made from their class by autolinking's list and asked for their definition.
    { marker: /:\s*Module\(\)/, rule: 'expo-modules-core: extends Module' },
    // A module's view, made by its (Context, AppContext) constructor, found by reflection.
    { marker: /:\s*ExpoView\(/, rule: 'expo-modules-core: implements ExpoView' },
    // A view's events, sent under the names of the properties that hold their delegates.
    { marker: /\bby EventDispatcher\(/, rule: 'expo-modules-core: ViewEventDelegate fields' },
  ];
  // (`getMethod(` with an argument: WebResourceRequest's own `getMethod()` is the request's HTTP method.)
  const REFLECTION =
    /\b(Class\.forName|getDeclared(Method|Field|Constructor)s?|getField|getConstructor|newInstance|newProxyInstance|getAnnotation|callMethod)\s*\(|\bgetMethod\s*\(\s*[^\s)]|::class\.(members|declaredFunctions|memberProperties)/;

  // Covers the shared rules in native/ and the Android sources of each local module. A module
  // without an Android part is dropped by the existsSync filter. The paths stay relative to the
  // project, as read() expects and as the failure messages show them.
  const nativeSources = () => {
    const roots = [
      'native',
      ...readdirSync(join(projectRoot, 'modules')).map((name) => `modules/${name}/android/src`),
    ];
    const walk = (dir: string): string[] =>
      readdirSync(join(projectRoot, dir), { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory()
          ? walk(`${dir}/${entry.name}`)
          : /\.(java|kt)$/.test(entry.name)
            ? [`${dir}/${entry.name}`]
            : [],
      );
    return roots.filter((root) => existsSync(join(projectRoot, root))).flatMap(walk);
  };

  it("are expo-modules-core's own consumer rules, which hold the ones relied on", () => {
    // Whitespace is squeezed to single spaces, so the rules may be wrapped or indented differently
    // in an update of the library; a change of wording still fails.
    const expo = squash(read('node_modules/expo-modules-core/android/proguard-rules.pro'));
    expect(expo).toContain(
      '-keep,allowoptimization,allowobfuscation class * extends expo.modules.kotlin.modules.Module { ' +
        'public <init>(); public expo.modules.kotlin.modules.ModuleDefinitionData definition(); }',
    );
    expect(expo).toContain(
      '-keepclassmembers class * implements expo.modules.kotlin.views.ExpoView { ' +
        'public <init>(android.content.Context); public <init>(android.content.Context, expo.modules.kotlin.AppContext); }',
    );
    expect(expo).toContain(
      '-keepclassmembers class * { expo.modules.kotlin.viewevent.ViewEventDelegate *; }',
    );
    // Having the rules in the library is not enough: consumerProguardFiles is what passes them on
    // to the R8 run of the app that uses it.
    expect(read('node_modules/expo-modules-core/android/build.gradle')).toContain(
      "consumerProguardFiles 'proguard-rules.pro'",
    );
  });

  it("cover every place where the app's modules are reached by name or by reflection", () => {
    const uncovered: string[] = [];
    const reached = new Set<string>();
    for (const file of nativeSources()) {
      read(file)
        .split('\n')
        .forEach((line, index) => {
          // Works line by line: a line that begins as a comment is skipped, whereas a remark after
          // code is still searched.
          if (/^\s*(\/\/|\*)/.test(line)) return;
          const known = REACHED_BY_NAME.filter(({ marker }) => marker.test(line));
          known.forEach(({ rule }) => reached.add(rule));
          // A line that a known marker explains is not reported, even if the reflection pattern
          // matches it as well. Anything else that matches is listed with its file and line, and
          // needs either a rule and a table entry or another way of doing it.
          if (known.length === 0 && REFLECTION.test(line)) {
            uncovered.push(`${file}:${index + 1}: ${line.trim()}`);
          }
        });
    }
    // Each kind is still there: a table entry whose code went away would be a stale rule.
    expect([...reached].sort()).toEqual([...new Set(REACHED_BY_NAME.map(({ rule }) => rule))].sort());
    expect(uncovered).toEqual([]);
  });
});

describe('signing keys and store credentials', () => {
  // The files need not exist: check-ignore tests the path against the ignore rules, and --no-index
  // makes it do so even for a path that is already tracked. A path that no rule covers gives exit
  // code 1, which rejects the promise and fails the test.
  it.each([
    'upload.jks',
    'release.keystore',
    'credentials.json',
    'credentials/android/keystore.jks',
    'play-service-account.json',
    'api-key.p8',
  ])('stay out of git: %s', async (file) => {
    // `git check-ignore` exits with 0 when the path is ignored.
    await expect(
      run('git', ['check-ignore', '--no-index', '-q', file], { cwd: projectRoot }),
    ).resolves.toBeDefined();
  });
});
