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

const run = promisify(execFile);
const projectRoot = join(__dirname, '..');

/**
 * Every file that git tracks or would track (not ignored), as the working tree holds it: what a
 * prebuild meets in a clone.
 */
async function trackedFiles(): Promise<string[]> {
  const { stdout } = await run('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: projectRoot,
    maxBuffer: 16 * 1024 * 1024,
  });
  return stdout.split('\0').filter((file) => file !== '' && existsSync(join(projectRoot, file)));
}

/** The tracked files whose content differs between the project and the scratch copy. */
const changedByPrebuild = new Map<string, string>();

// The brand colour as red, green and blue.
const BRAND_GREEN = [1, 3, 5].map((at) => parseInt(identity.BRAND_GREEN.slice(at, at + 2), 16));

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
  $?: Record<string, string>;
  action?: Element[];
  category?: Element[];
  data?: Element[];
  intent?: Element[];
  locale?: Element[];
}

let scratch = '';
let android = '';
let manifest: AndroidConfig.Manifest.AndroidManifest;

const main = (...parts: string[]) => join(android, 'app/src/main', ...parts);

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'vernakot-prebuild-'));
  const tracked = await trackedFiles();
  for (const file of tracked) {
    await cp(join(projectRoot, file), join(scratch, file));
  }
  await symlink(join(projectRoot, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  try {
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
    const { stdout, stderr } = error as { stdout?: string; stderr?: string };
    throw new Error(`expo prebuild failed:\n${stderr ?? ''}\n${stdout ?? ''}\n${String(error)}`);
  }
  for (const file of tracked) {
    const before = await readFile(join(projectRoot, file));
    const after = existsSync(join(scratch, file)) ? await readFile(join(scratch, file)) : null;
    if (after === null || !before.equals(after)) {
      changedByPrebuild.set(file, after === null ? '(deleted)' : after.toString('utf8'));
    }
  }
  android = join(scratch, 'android');
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(main('AndroidManifest.xml'));
}, 240_000);

afterAll(async () => {
  if (scratch !== '') {
    await rm(scratch, { recursive: true, force: true });
  }
});

/** The permissions that libraries' own manifests ask for; Gradle merges them into the app's. */
function libraryPermissions(): Set<string> {
  const found = new Set<string>();
  const packageDirs = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      if (!entry.isDirectory() || entry.name.startsWith('.')) return [];
      const path = join(dir, entry.name);
      if (entry.name.startsWith('@')) return packageDirs(path);
      const nested = join(path, 'node_modules');
      return [path, ...(existsSync(nested) ? packageDirs(nested) : [])];
    });
  for (const dir of packageDirs(join(projectRoot, 'node_modules'))) {
    const file = join(dir, 'android/src/main/AndroidManifest.xml');
    if (existsSync(file)) {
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
  const permissions = () =>
    ((manifest.manifest['uses-permission'] ?? []) as unknown as Element[]).map((entry) => ({
      name: entry.$?.['android:name'] ?? '',
      removed: entry.$?.['tools:node'] === 'remove',
      maxSdkVersion: entry.$?.['android:maxSdkVersion'],
      replaces: entry.$?.['tools:replace'],
    }));

  it('asks for the network, and for storage only where downloads need it (Android 9 and older)', () => {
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
    expect(manifest.manifest['uses-permission-sdk-23']).toBeUndefined();
  });

  it('strips every device permission that a library brings', () => {
    const removed = new Set(
      permissions()
        .filter((p) => p.removed)
        .map((p) => p.name),
    );
    const fromLibraries = [...libraryPermissions()].filter(
      (name) => name !== 'android.permission.INTERNET' && name !== STORAGE_FOR_DOWNLOADS,
    );
    expect([...MUST_BE_BLOCKED, ...fromLibraries].filter((name) => !removed.has(name))).toEqual([]);
  });

  it('allows no cleartext traffic in the release build', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$['android:usesCleartextTraffic']).toBe('false');
    expect(application.$['android:networkSecurityConfig']).toBeUndefined();
  });

  it("names the home site's prefixes for the web view's own check of the page's requests", () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const entries = (application['meta-data'] ?? []).filter(
      (item) => item.$['android:name'] === 'fr.vernakot.HOME_SITE',
    );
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
    const defaultConfig = gradle.slice(gradle.indexOf('defaultConfig {'), gradle.indexOf('signingConfigs {'));
    const kept = [...defaultConfig.matchAll(/resourceConfigurations \+= \[([^\]]*)\]/g)].flatMap(([, list]) =>
      list.split(',').map((qualifier) => qualifier.trim().replace(/^"|"$/g, '')),
    );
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
      return [
        names(intent.action, 'android:name'),
        names(intent.category, 'android:name'),
        names(intent.data, 'android:scheme'),
      ].join(' ');
    });
    const view = 'android.intent.action.VIEW';
    const browsable = 'android.intent.category.BROWSABLE';
    expect(described).toEqual(
      expect.arrayContaining([
        `${view} ${browsable} https`,
        `${view} ${browsable} http`,
        'android.support.customtabs.action.CustomTabsService  ',
        ...['mailto', 'tel', 'sms', 'smsto', 'geo'].map((scheme) => `${view}  ${scheme}`),
      ]),
    );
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
    return {
      included: (section?.include ?? []).length,
      excluded: (section?.exclude ?? []).map((rule) => `${rule.$?.domain} ${rule.$?.path}`).sort(),
    };
  }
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
    expect(application.$['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
    const extraction = (await XML.readXMLAsync({
      path: main('res/xml/data_extraction_rules.xml'),
    })) as unknown as {
      'data-extraction-rules': Record<string, { include?: Element[]; exclude?: Element[] }[]>;
    };
    const sections = extraction['data-extraction-rules'];
    expect(Object.keys(sections).sort()).toEqual(['cloud-backup', 'device-transfer']);
    for (const name of ['cloud-backup', 'device-transfer']) {
      expect(sections[name]).toHaveLength(1);
      expect(rules(sections[name][0])).toEqual(nothing);
    }
  });
});

describe('the launcher activity', () => {
  it('is exported with an empty task affinity, so that no other app can join its task', () => {
    const launchers = (manifest.manifest.application?.[0].activity ?? []).filter((activity) =>
      (activity['intent-filter'] ?? []).some(
        (filter) =>
          filter.action?.some((a) => a.$['android:name'] === 'android.intent.action.MAIN') &&
          filter.category?.some((c) => c.$['android:name'] === 'android.intent.category.LAUNCHER'),
      ),
    );
    expect(launchers).toHaveLength(1);
    expect(launchers[0].$['android:exported']).toBe('true');
    expect(launchers[0].$['android:taskAffinity']).toBe('');
  });
});

/**
 * Mean colour and opacity, from 0 to 1, of each cell of a grid laid over the image, or over its
 * centred square whose side is `share` of the image's.
 */
function cells(file: string, share = 1, grid = 8): { r: number; g: number; b: number; a: number }[] {
  const png = PNG.sync.read(readFileSync(file));
  const side = png.width * share;
  const edge = (cell: number) => Math.round((png.width - side) / 2 + (cell * side) / grid);
  const result = [];
  for (let cy = 0; cy < grid; cy++) {
    for (let cx = 0; cx < grid; cx++) {
      const sum = { r: 0, g: 0, b: 0, a: 0 };
      let count = 0;
      for (let y = edge(cy); y < edge(cy + 1); y++) {
        for (let x = edge(cx); x < edge(cx + 1); x++) {
          const i = (y * png.width + x) * 4;
          const alpha = png.data[i + 3] / 255;
          sum.r += (png.data[i] / 255) * alpha;
          sum.g += (png.data[i + 1] / 255) * alpha;
          sum.b += (png.data[i + 2] / 255) * alpha;
          sum.a += alpha;
          count++;
        }
      }
      result.push({ r: sum.r / count, g: sum.g / count, b: sum.b / count, a: sum.a / count });
    }
  }
  return result;
}

/** The largest difference, over every cell and channel, between two images at any size. */
function difference(generated: string, source: string, share = 1): number {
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
  it('stays light whatever the system setting, with the brand green as colorPrimary', async () => {
    const strings = await AndroidConfig.Resources.readResourcesXMLAsync({
      path: main('res/values/strings.xml'),
    });
    const style = strings.resources.string?.find((s) => s.$.name === 'expo_system_ui_user_interface_style');
    expect(style?._).toBe('light');
    const colours = await AndroidConfig.Resources.readResourcesXMLAsync({
      path: main('res/values/colors.xml'),
    });
    expect(colours.resources.color?.find((c) => c.$.name === 'colorPrimary')?._).toBe(identity.BRAND_GREEN);
  });
});

describe("the toolbar's icon font", () => {
  it('is embedded in the app, where text finds it by its family name', () => {
    // React Native looks a font family up as assets/fonts/FAMILY.ttf.
    expect(readFileSync(main('assets/fonts/ToolbarIcons.ttf'))).toEqual(
      readFileSync(join(projectRoot, 'assets/fonts/ToolbarIcons.ttf')),
    );
    expect(readdirSync(main('assets/fonts'))).toEqual(['ToolbarIcons.ttf']);
  });
});

describe('the launcher icon and splash screen', () => {
  const ours = (name: string) => join(projectRoot, 'assets/icons', name);

  it('uses an adaptive launcher icon with all three layers', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$['android:icon']).toBe('@mipmap/ic_launcher');
    const adaptive = readFileSync(main('res/mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
    for (const layer of ['background', 'foreground', 'monochrome']) {
      expect(adaptive).toContain(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`);
    }
  });

  it.each([
    ['mipmap-xxxhdpi/ic_launcher_foreground.webp', 'adaptive-foreground.png', 1],
    ['mipmap-xxxhdpi/ic_launcher_background.webp', 'adaptive-background.png', 1],
    ['mipmap-xxxhdpi/ic_launcher_monochrome.webp', 'adaptive-monochrome.png', 1],
    ['mipmap-xxxhdpi/ic_launcher.webp', 'icon.png', 1],
    // The splash image is drawn 200 dp wide in the middle of the 288 dp splash icon.
    ['drawable-xxxhdpi/splashscreen_logo.png', 'splash.png', 200 / 288],
  ])('draws %s from our %s', (generated, source, share) => {
    expect(difference(main('res', generated), ours(source), share)).toBeLessThan(0.05);
  });

  it('draws the icons on the brand colour, the mark white where there is no logo', () => {
    const background = cells(ours('adaptive-background.png'));
    expect(
      background.every((c) => [c.r, c.g, c.b].every((v, i) => Math.abs(v * 255 - BRAND_GREEN[i]) < 1)),
    ).toBe(true);
    // The drawing covers part of the canvas and leaves the corners clear; a mark is white (a logo
    // keeps its own colours: scripts/__tests__/icons.test.ts).
    const foreground = PNG.sync.read(readFileSync(ours('adaptive-foreground.png')));
    const pixels = foreground.width * foreground.height;
    let opaque = 0;
    let coloured = 0;
    for (let i = 0; i < pixels * 4; i += 4) {
      const [r, g, b, a] = foreground.data.subarray(i, i + 4);
      opaque += a === 255 ? 1 : 0;
      coloured += a > 0 && (r < 250 || g < 250 || b < 250) ? 1 : 0;
    }
    if (identity.BRAND_LOGO === null) {
      expect(coloured).toBe(0);
    }
    expect(opaque / pixels).toBeGreaterThan(0.05);
    expect(opaque / pixels).toBeLessThan(0.4);
    const corner = (x: number, y: number) => foreground.data[(y * foreground.width + x) * 4 + 3];
    const last = foreground.width - 1;
    expect([corner(0, 0), corner(last, 0), corner(0, last), corner(last, last)]).toEqual([0, 0, 0, 0]);
  });

  it('shows the splash image on the brand colour', async () => {
    const colours = await AndroidConfig.Resources.readResourcesXMLAsync({
      path: main('res/values/colors.xml'),
    });
    const colour = (name: string) => colours.resources.color?.find((c) => c.$.name === name)?._;
    expect(colour('splashscreen_background')).toBe(identity.BRAND_GREEN);
    expect(colour('iconBackground')).toBe(identity.BRAND_GREEN);
  });

  it('are what the mark gives today (npm run icons leaves nothing to commit)', async () => {
    await expect(
      run(process.execPath, [join(projectRoot, 'scripts/make-icons.mjs'), '--check']),
    ).resolves.toBeDefined();
  });
});

/** Source text without its line comments and spaces, for comparing statements. */
const compact = (text: string) => text.replace(/\/\/.*$/gm, '').replace(/\s+/g, '');

/** A source file of the web view's Android classes, as installed (patched). */
const webViewSource = (file: string) =>
  readFileSync(
    join(
      projectRoot,
      'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
      file,
    ),
    'utf8',
  );

describe("the web view's native refusals", () => {
  const source = webViewSource;
  const chromeClient = source('RNCWebChromeClient.java');

  /** The statements of a block (a method, a lambda), without comments or spaces. */
  function body(signature: string, text = chromeClient): string {
    const start = text.indexOf(signature);
    if (start === -1) throw new Error(`no "${signature}" in the web view's sources`);
    const open = text.indexOf('{', start);
    let depth = 0;
    for (let i = open; i < text.length; i++) {
      depth += text[i] === '{' ? 1 : text[i] === '}' ? -1 : 0;
      if (depth === 0) {
        return compact(text.slice(open + 1, i));
      }
    }
    throw new Error(`"${signature}" does not end`);
  }

  it.each([
    ['a device permission request is denied', 'public void onPermissionRequest(', 'request.deny();'],
    [
      'geolocation is refused and not remembered',
      'public void onGeolocationPermissionsShowPrompt(',
      'callback.invoke(origin,false,false);',
    ],
    [
      'a file request gets no file and no picker',
      'public boolean onShowFileChooser(',
      'filePathCallback.onReceiveValue(null);returntrue;',
    ],
    ['console messages are dropped in every build', 'public boolean onConsoleMessage(', 'returntrue;'],
  ])('%s', (_, signature, statements) => {
    expect(body(signature)).toBe(statements);
  });

  it('is not undone by the chrome clients that the view manager makes', () => {
    const manager = readFileSync(
      join(
        projectRoot,
        'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
      ),
      'utf8',
    );
    expect(manager).not.toMatch(
      /override fun (onPermissionRequest|onGeolocationPermissionsShowPrompt|onShowFileChooser|onConsoleMessage)\b/,
    );
  });

  // The rules themselves (windows kept, late answers, download names and headers) are the app's own
  // plain Java classes in native/webview, run on JDK 17 by `npm run test:native`; these check that
  // the library's Android classes call them.
  describe('new windows', () => {
    /** A method of the hidden view's own client, made for each window request. */
    const windowClient = (signature: string) => {
      const statements = body(signature);
      expect(body('public boolean onCreateWindow(')).toContain(statements);
      return statements;
    };

    it("hand their address over with the request's gesture, then the hidden view is destroyed", () => {
      expect(body('public boolean onCreateWindow(')).toContain('mPendingWindows.opened(newWebView);');
      expect(windowClient('public boolean shouldOverrideUrlLoading (WebView subview')).toBe(
        'if(mPendingWindows.addressOffered(subview)){openWindow(view,url,isUserGesture);}returntrue;',
      );
      expect(windowClient('public void onPageStarted(WebView subview')).toBe(
        'finalStringaddress=mPendingWindows.pageStarted(subview,url);if(address!=null){openWindow(view,address,isUserGesture);}',
      );
      expect(body('private void openWindow(')).toContain('event.putBoolean("isUserGesture",isUserGesture);');
      expect(chromeClient).toContain('window -> new Handler(Looper.getMainLooper()).post(window::destroy)');
    });

    it('answer a renderer loss instead of ending the app', () => {
      expect(windowClient('public boolean onRenderProcessGone(WebView subview')).toBe(
        'mPendingWindows.windowGone(subview);returntrue;',
      );
    });

    it('that never get an address go with the view', () => {
      expect(body('public void destroy()', source('RNCWebView.java'))).toContain(
        '((RNCWebChromeClient)mWebChromeClient).destroyPendingWindows();',
      );
    });
  });

  describe('navigation decisions', () => {
    const client = source('RNCWebViewClient.java');
    const view = source('RNCWebView.java');
    const decide = () =>
      body('protected boolean shouldOverrideUrlLoading(WebView view, String url, boolean', client);

    it('let nothing through without an answer: a late one is kept for later', () => {
      const asked = decide();
      expect(asked).toContain(
        'switch(decisions.awaitAnswer(lockIdentifier,isForMainFrame?lateLoad:null)){caseNAVIGATE:returnfalse;casePREVENT:returntrue;default:',
      );
      expect(asked).toContain('rncWebView.loadUrl(url,lateHeaders);');
      expect(asked.split('returnfalse;')).toHaveLength(2);
      // Without a bridge, while the React instance reloads, there is no JavaScript to ask.
      expect(asked).toContain('if(javaScript==null){');
    });

    it("tell the app whether a navigation is the main frame's and whether a tap came with it", () => {
      expect(
        body('public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request)', client),
      ).toContain(
        'shouldOverrideUrlLoading(view,url,request.isForMainFrame(),request.hasGesture(),request.getRequestHeaders());',
      );
      // The form without a request knows neither: the main frame's.
      expect(body('public boolean shouldOverrideUrlLoading(WebView view, String url)', client)).toBe(
        'returnshouldOverrideUrlLoading(view,url,true,false,null);',
      );
      const event = body('private WritableMap createNavigationRequestEvent(', client);
      expect(event).toContain('event.putBoolean("isForMainFrame",isForMainFrame);');
      expect(event).toContain('event.putBoolean("hasGesture",hasGesture);');
      // Both ways of asking (the direct call and the event) carry them.
      expect(decide().split('createNavigationRequestEvent(view,url,isForMainFrame,hasGesture)')).toHaveLength(
        3,
      );
      expect(decide()).not.toContain('createWebViewEvent(');
    });

    it("hand the answers, the page starts, back, forward, reload and the view's end to the decisions", () => {
      expect(
        body('public void shouldStartLoadWithLockIdentifier(', source('RNCWebViewModuleImpl.java')),
      ).toBe('navigationDecisions.answer(lockIdentifier,shouldStart);');
      expect(body('public void onPageStarted(WebView webView', client)).toContain(
        'RNCWebViewModuleImpl.navigationDecisions.navigationReported(webView);',
      );
      for (const move of ['goBack', 'goForward', 'reload']) {
        expect(body(`public void ${move}()`, view)).toContain(
          `RNCWebViewModuleImpl.navigationDecisions.navigationReported(this);`,
        );
      }
      expect(body('public void destroy()', view)).toContain(
        'RNCWebViewModuleImpl.navigationDecisions.viewDestroyed(this);',
      );
    });
  });

  describe('downloads', () => {
    const manager = source('RNCWebViewManagerImpl.kt');

    it('are asked about like a navigation and saved only when let through, a failure refused', () => {
      expect(body('webView.setDownloadListener(DownloadListener', manager)).toBe(
        'url,userAgent,contentDisposition,mimetype,contentLength->' +
          'refusingOnFailure(webView,"askingaboutadownload"){' +
          'valclient=webView.getRNCWebViewClient()?:return@refusingOnFailure' +
          'client.submitDownloadStart(webView,url){refusingOnFailure(webView,"settingupadownload"){' +
          'startDownload(webView,url,userAgent,contentDisposition,mimetype)}}}',
      );
      expect(body('private inline fun refusingOnFailure(', manager)).toContain(
        '}catch(e:RuntimeException){Log.w(TAG,"Downloadrefused:$whatfailed",e)' +
          'Toast.makeText(webView.context,DownloadRequests.REFUSED_TEXT,Toast.LENGTH_LONG).show()}',
      );
      const submit = body('public void submitDownloadStart(', source('RNCWebViewClient.java'));
      expect(submit).toContain('event.putBoolean("isDownload",true);');
      expect(submit).toContain('if(javaScript==null||');
      expect(submit.indexOf('navigationDecisions.newDownload(view,onAllowed);')).toBeGreaterThan(-1);
      expect(submit.indexOf('newDownload')).toBeLessThan(
        submit.indexOf('dispatchDirectShouldStartLoadWithRequest'),
      );
    });

    it("say only the app's texts, and save under a plain file name with the file's own cookies", () => {
      const enqueue = body('private fun enqueueDownload(', manager);
      expect(enqueue).not.toMatch(/"[A-Z][a-z]+ /);
      expect(enqueue).toContain('request.setDescription(getDownloadingMessageOrDefault())');
      expect(enqueue).toContain('valfileName=DownloadRequests.fileName(url,contentDisposition,mimetype,');
      expect(enqueue).toContain(
        'for((name,value)inDownloadRequests.requestHeaders(walk,userAgent,store)){request.addRequestHeader(name,value)}',
      );
      expect(enqueue).toContain(
        'request.setDestinationInExternalPublicDir(Environment.DIRECTORY_DOWNLOADS,fileName)',
      );
    });

    it('hand the download manager the address at the end of the redirects, walked off the main thread', () => {
      const start = body('private fun startDownload(', manager);
      expect(start).toContain('Thread({valwalk=try{DownloadRedirects.walk(url,userAgent,home,store)}');
      expect(start).toContain(
        'if(walk==null||walk.refused()){Toast.makeText(webView.context,DownloadRequests.REFUSED_TEXT,Toast.LENGTH_LONG).show()}' +
          'else{enqueueDownload(webView,module,walk,url,userAgent,contentDisposition,mimetype,store)}',
      );
      expect(body('private fun enqueueDownload(', manager)).toContain(
        'valrequest=DownloadManager.Request(Uri.parse(walk.url))',
      );
    });
  });
});

describe("the web view's gates for what it never offers to the policy", () => {
  const source = webViewSource;
  const squashed = (file: string) => compact(source(file));
  const client = squashed('RNCWebViewClient.java');
  const view = squashed('RNCWebView.java');

  it('pass every request through the main-frame gate, and answer a stopped one with an empty 204', () => {
    expect(client).toContain(
      'publicWebResourceResponseshouldInterceptRequest(WebViewview,WebResourceRequestrequest){finalStringurl=request.getUrl().toString();' +
        'finalMainFrameGate.Outcomeoutcome=RNCWebViewModuleImpl.mainFrameGate(view.getContext()).request(view,url,request.getMethod(),request.isForMainFrame(),request.hasGesture());' +
        'if(outcome==MainFrameGate.Outcome.PASS){returnsuper.shouldInterceptRequest(view,request);}' +
        'if(outcome==MainFrameGate.Outcome.STOP_AND_HAND_OUT){view.post(()->handOut(view,url));}' +
        'returnnewWebResourceResponse("text/plain","utf-8",204,"NoContent",newHashMap<>(),newByteArrayInputStream(newbyte[0]));}',
    );
  });

  it("keep a stopped request's error and finish from the page's handlers", () => {
    const stopped = (url: string) =>
      `if(RNCWebViewModuleImpl.mainFrameGate(webView.getContext()).wasStopped(webView,${url})){return;}`;
    expect(client).toContain(
      `publicvoidonReceivedError(WebViewwebView,interrorCode,Stringdescription,StringfailingUrl){${stopped('failingUrl')}super.onReceivedError(`,
    );
    expect(client).toContain(
      'publicvoidonPageFinished(WebViewwebView,Stringurl){super.onPageFinished(webView,url);' +
        'if(RNCWebViewModuleImpl.mainFrameGate(webView.getContext()).wasStopped(webView,url)){' +
        'if(webView.getProgress()==100){emitFinishEvent(webView,webView.getUrl());}return;}',
    );
  });

  it("record the user's taps for downloads, and ask for one before a further download", () => {
    expect(view).toContain(
      'caseMotionEvent.ACTION_DOWN:mTaps.down(event.getX(),event.getY());break;' +
        'caseMotionEvent.ACTION_MOVE:mTaps.move(event.getX(),event.getY());break;' +
        'caseMotionEvent.ACTION_POINTER_DOWN:caseMotionEvent.ACTION_CANCEL:mTaps.cancel();break;' +
        'caseMotionEvent.ACTION_UP:if(mTaps.up(event.getX(),event.getY())){RNCWebViewModuleImpl.downloadGate.tapped(this);}break;',
    );
    expect(view).toContain(
      'publicbooleandispatchKeyEvent(KeyEventevent){if(event.getAction()==KeyEvent.ACTION_UP){',
    );
    expect(squashed('RNCWebViewWrapper.kt')).toContain(
      'if(child===webView&&event?.eventType==AccessibilityEvent.TYPE_VIEW_CLICKED){RNCWebViewModuleImpl.downloadGate.tapped(webView)}',
    );
    expect(client).toContain(
      'if(!RNCWebViewModuleImpl.downloadGate.started(view,url)){return;}finaldoublelockIdentifier=RNCWebViewModuleImpl.navigationDecisions.newDownload(view,onAllowed);',
    );
    expect(client).toContain(
      'event.putBoolean("hasGesture",RNCWebViewModuleImpl.downloadGate.recentTap(view));',
    );
    // A load the app starts frees a download again; one the page starts by itself does not.
    for (const move of ['goBack', 'goForward', 'reload']) {
      expect(view).toContain(
        `publicvoid${move}(){RNCWebViewModuleImpl.navigationDecisions.navigationReported(this);RNCWebViewModuleImpl.downloadGate.loadStarted(this);super.${move}();}`,
      );
    }
    expect(client).not.toContain('downloadGate.loadStarted');
    expect(squashed('RNCWebViewManagerImpl.kt')).toContain(
      'if(!RNCWebViewModuleImpl.downloadGate.maySave(url))return',
    );
  });

  it('refuse a window request past the rate before building its view', () => {
    expect(squashed('RNCWebChromeClient.java')).toContain(
      'publicbooleanonCreateWindow(WebViewview,booleanisDialog,booleanisUserGesture,MessageresultMsg){if(!mPendingWindows.mayOpen()){returnfalse;}finalWebViewnewWebView=',
    );
  });

  it("forget a destroyed view's stopped requests", () => {
    expect(view).toContain('RNCWebViewModuleImpl.mainFrameGate(getContext()).viewDestroyed(this);');
  });
});

describe('focus under the ring', () => {
  const manager = compact(
    readFileSync(
      join(
        projectRoot,
        'node_modules/react-native-webview/android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
      ),
      'utf8',
    ),
  );

  it('is blocked while the page is hidden from assistive technologies, and the page asked for focus only through the rule', () => {
    expect(manager).toContain(
      'publicvoidsetImportantForAccessibility(@NonNullRNCWebViewWrapperview,@NullableStringimportantForAccessibility){' +
        'super.setImportantForAccessibility(view,importantForAccessibility);view.setFocusBlocked("no-hide-descendants".equals(importantForAccessibility));}',
    );
    expect(manager).toContain('publicvoidrequestFocus(RNCWebViewWrapperview){view.requestPageFocus();}');
    const wrapper = compact(webViewSource('RNCWebViewWrapper.kt'));
    expect(wrapper).toContain(
      'descendantFocusability=if(blocked)ViewGroup.FOCUS_BLOCK_DESCENDANTSelseViewGroup.FOCUS_BEFORE_DESCENDANTS',
    );
    expect(wrapper).toContain('funsetFocusBlocked(blocked:Boolean)=focusBlock.setBlocked(blocked)');
    expect(wrapper).toContain('funrequestPageFocus()=focusBlock.requestFocus()');
  });
});

describe("the module's exit", () => {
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
    expect(module).toContain(`overridefun${callback}=${call}`);
  });

  it("listens to the screens for the module's life, and hands the renderers and the screen to the rule", () => {
    expect(module).toContain('OnCreate{application()?.registerActivityLifecycleCallbacks(lifecycle)}');
    expect(module).toContain('OnDestroy{application()?.unregisterActivityLifecycleCallbacks(lifecycle)}');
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
      { extends?: string; env?: Record<string, string>; android?: { buildType?: string } }
    >;
  };
  const resolved = (name: string): { env: Record<string, string>; buildType?: string } => {
    const profile = eas.build[name];
    const parent = profile.extends ? resolved(profile.extends) : { env: {} };
    return {
      env: { ...parent.env, ...profile.env },
      buildType: profile.android?.buildType ?? parent.buildType,
    };
  };

  it.each([
    ['apk', 'apk'],
    ['production', 'app-bundle'],
  ])('the %s profile builds an %s', (name, buildType) => {
    expect(resolved(name).buildType).toBe(buildType);
  });

  it("leaves the home address to the settings: no profile builds for another site than config/identity.js's", () => {
    const elsewhere = Object.keys(eas.build)
      .map((name) => [name, resolved(name).env.HOME_URL])
      .filter(([, homeUrl]) => homeUrl !== undefined && homeUrl !== identity.HOME_URL);
    expect(elsewhere).toEqual([]);
  });
});

describe('a prebuild', () => {
  it('changes no tracked file (package.json scripts, .gitignore and the config are what it wants)', () => {
    expect([...changedByPrebuild.keys()]).toEqual([]);
  });

  it("links the web view and the module whose Gradle files compile the app's rules in from native/", async () => {
    const autolinking = async (...args: string[]) =>
      JSON.parse(
        (
          await run(
            process.execPath,
            [require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js'), ...args],
            { cwd: scratch, maxBuffer: 16 * 1024 * 1024 },
          )
        ).stdout,
      );
    const libraries = await autolinking('react-native-config', '--platform', 'android', '--json');
    const modules = await autolinking('resolve', '--platform', 'android', '--json');
    const webViewDir: string = libraries.dependencies['react-native-webview'].platforms.android.sourceDir;
    const moduleDir: string = modules.modules.find(
      (m: { packageName: string }) => m.packageName === 'vernakot-process',
    ).projects[0].sourceDir;
    // What each Gradle file adds, resolved from the generated project's root as Gradle does.
    const folders = (dir: string) => appSourceDirs(join(dir, 'build.gradle'), scratch);
    const files = (dir: string) =>
      readdirSync(dir, { recursive: true, encoding: 'utf8' })
        .filter((f) => /\.(java|kt)$/.test(f))
        .sort();
    expect(existsSync(join(scratch, 'android', 'settings.gradle'))).toBe(true);
    expect(folders(webViewDir)).toEqual([join(scratch, 'native', 'webview')]);
    expect(folders(moduleDir)).toEqual([join(scratch, 'native', 'process')]);
    // Every rule that the library's classes import is there.
    const webViewSources = join(webViewDir, 'src/main/java/com/reactnativecommunity/webview');
    const imported = new Set(
      readdirSync(webViewSources)
        .filter((f) => /\.(java|kt)$/.test(f))
        .flatMap((f) => [
          ...readFileSync(join(webViewSources, f), 'utf8').matchAll(/^import fr\.vernakot\.webview\.(\w+)/gm),
        ])
        .map((m) => join('fr', 'vernakot', 'webview', `${m[1]}.java`)),
    );
    expect(imported.size).toBeGreaterThan(0);
    expect(files(join(scratch, 'native', 'webview'))).toEqual(expect.arrayContaining([...imported]));
    expect(files(join(scratch, 'native', 'process'))).toEqual([
      join('fr', 'vernakot', 'process', 'PendingExit.kt'),
    ]);
  });
});

describe('the release build', () => {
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
      if (depth === 0) return source.slice(start, i + 1);
    }
    throw new Error(`unbalanced block after ${opening}`);
  };

  it('builds for arm64 phones only, with R8 and resource shrinking, without image decoders', () => {
    const properties = gradleProperties();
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
    const release = block(block(gradle, 'buildTypes {'), 'release {');
    expect(release).toMatch(/\n\s*minifyEnabled enableMinifyInReleaseBuilds\n/);
    expect(release).toMatch(/findProperty\('android\.enableShrinkResourcesInReleaseBuilds'\)/);
    expect(release).toMatch(/shrinkResources enableShrinkResources\.toBoolean\(\)/);
    expect(release).toMatch(
      /proguardFiles getDefaultProguardFile\("proguard-android\.txt"\), "proguard-rules\.pro"/,
    );
    // Fresco's decoders are dependencies only when their property is "true".
    for (const [property, library] of [
      ['expo.gif.enabled', 'animated-gif'],
      ['expo.webp.enabled', 'webpsupport'],
      ['expo.webp.animated', 'animated-webp'],
    ]) {
      const flag = new RegExp(
        `def (\\w+) = \\(findProperty\\('${property.replace(/\./g, '\\.')}'\\) \\?: ""\\) == "true"`,
      ).exec(gradle);
      expect(flag).not.toBeNull();
      expect(block(gradle, `if (${flag![1]}) {`)).toContain(`com.facebook.fresco:${library}:`);
    }
    expect(gradle).toContain(`applicationId '${identity.ANDROID_PACKAGE}'`);
  });

  it("appends the app's own keep rules to the release build's rules file", () => {
    const rules = readFileSync(join(android, 'app/proguard-rules.pro'), 'utf8');
    const own = readFileSync(join(projectRoot, 'plugins/proguard-rules.pro'), 'utf8');
    expect(rules).toContain(own.trim());
    expect(own).toMatch(
      /-keepclassmembers class com\.reactnativecommunity\.webview\.\*\* \{\s*@android\.webkit\.JavascriptInterface <methods>;\s*\}/,
    );
  });
});

describe('R8 keep rules', () => {
  const read = (path: string) => readFileSync(join(projectRoot, path), 'utf8');
  const squash = (text: string) => text.replace(/\s+/g, ' ');

  // The ways in which native code is reached by name or by reflection, and the rule that keeps
  // what each reaches (the README's table). A use of reflection that is none of these has no rule.
  const REACHED_BY_NAME: { marker: RegExp; rule: string }[] = [
    // The JavaScript-module proxy: its interface's name and method names are the JavaScript side's.
    { marker: /\bgetJSModule\(/, rule: 'react-native: implements JavaScriptModule' },
    // A module found by its class (its @ReactModule name), and TurboModule methods called by name.
    { marker: /\bgetNativeModule\(/, rule: 'react-native: implements NativeModule' },
    { marker: /@ReactModule\(/, rule: 'react-native: implements NativeModule' },
    // View manager props set by name (through the codegen delegate, or by reflection without it).
    { marker: /@ReactProp(Group)?\(/, rule: 'react-native: @ReactProp methods' },
    // Pages call the bridge by name.
    { marker: /@JavascriptInterface\b/, rule: 'app: @JavascriptInterface methods' },
    // The Expo module, made from its class by autolinking's list and asked for its definition.
    { marker: /:\s*Module\(\)/, rule: 'expo-modules-core: extends Module' },
  ];
  // (`getMethod(` with an argument: WebResourceRequest's own `getMethod()` is the request's HTTP method.)
  const REFLECTION =
    /\b(Class\.forName|getDeclared(Method|Field|Constructor)s?|getField|getConstructor|newInstance|newProxyInstance|getAnnotation|callMethod)\s*\(|\bgetMethod\s*\(\s*[^\s)]|::class\.(members|declaredFunctions|memberProperties)/;

  const nativeSources = () => {
    const roots = [
      'node_modules/react-native-webview/android/src/main/java',
      'node_modules/react-native-webview/android/src/newarch',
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

  it("are the libraries' own: React Native's and expo-modules-core's consumer rules hold the ones relied on", () => {
    const reactNative = squash(read('node_modules/react-native/ReactAndroid/proguard-rules.pro'));
    expect(reactNative).toContain(
      '-keep class * implements com.facebook.react.bridge.JavaScriptModule { *; }',
    );
    expect(reactNative).toContain('-keep class * implements com.facebook.react.bridge.NativeModule { *; }');
    expect(reactNative).toContain(
      '-keepclassmembers class * { @com.facebook.react.uimanager.annotations.ReactProp <methods>; }',
    );
    expect(read('node_modules/react-native/ReactAndroid/build.gradle.kts')).toContain(
      'consumerProguardFiles("proguard-rules.pro")',
    );
    expect(squash(read('node_modules/expo-modules-core/android/proguard-rules.pro'))).toContain(
      '-keep,allowoptimization,allowobfuscation class * extends expo.modules.kotlin.modules.Module { ' +
        'public <init>(); public expo.modules.kotlin.modules.ModuleDefinitionData definition(); }',
    );
    expect(read('node_modules/expo-modules-core/android/build.gradle')).toContain(
      "consumerProguardFiles 'proguard-rules.pro'",
    );
    // The web view has no consumer rules of its own: what it needs beyond React Native's is the app's.
    expect(read('node_modules/react-native-webview/android/build.gradle')).not.toMatch(/proguard/i);
  });

  it('cover every place where the web view or the module is reached by name or by reflection', () => {
    const uncovered: string[] = [];
    const reached = new Set<string>();
    for (const file of nativeSources()) {
      read(file)
        .split('\n')
        .forEach((line, index) => {
          if (/^\s*(\/\/|\*)/.test(line)) return;
          const known = REACHED_BY_NAME.filter(({ marker }) => marker.test(line));
          known.forEach(({ rule }) => reached.add(rule));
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
