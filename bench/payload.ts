// Download size of the app against a blank Expo app of the same SDK, both exported for Android in
// this run: Hermes bytecode plus every bundled asset. Both are exported with source maps, as the
// release build compiles the bundle (`hermesc -O -output-source-map`): Hermes then moves its debug
// information into the map, which stays out of the APK. Without them the bytecode keeps it and is
// larger than what ships.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

const root = join(__dirname, '..');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

interface Export {
  bytecode: number;
  assets: number;
  files: { path: string; bytes: number }[];
}

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? walk(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

function exportAndroid(project: string, outDir: string): Export {
  execFileSync(
    npx,
    ['expo', 'export', '--platform', 'android', '--output-dir', outDir, '--source-maps', '--clear'],
    { cwd: project, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
  );
  // Neither the export's metadata nor the source maps go into the APK.
  const files = walk(outDir)
    .filter((file) => !file.endsWith('metadata.json') && !file.endsWith('.map'))
    .map((file) => ({ path: relative(outDir, file), bytes: statSync(file).size }));
  const bytecode = files.filter((f) => f.path.endsWith('.hbc')).reduce((sum, f) => sum + f.bytes, 0);
  const total = files.reduce((sum, f) => sum + f.bytes, 0);
  return { bytecode, assets: total - bytecode, files };
}

/** The app's Expo SDK release: the version of `expo` installed, and its major version, the SDK. */
export function appExpo(): { version: string; sdk: number } {
  const { version } = JSON.parse(readFileSync(join(root, 'node_modules', 'expo', 'package.json'), 'utf8'));
  return { version, sdk: Number(version.split('.')[0]) };
}

/**
 * A blank TypeScript app of the app's SDK: Expo's template of that SDK, with its dependencies set to
 * the app's own release of the SDK (the expo installed here, and what its table of versions,
 * bundledNativeModules.json, names for the others, as `npx expo install --fix` sets them). A template
 * can lag behind its SDK's releases: SDK 58's names a preview of React Native 0.88 that npm no longer
 * serves.
 */
function blankApp(scratch: string): string {
  const { version, sdk } = appExpo();
  const env = { ...process.env, CI: '1' };
  execFileSync(
    npx,
    [
      '--yes',
      'create-expo-app@latest',
      'blank',
      '--template',
      `expo-template-blank-typescript@~${sdk}.0.0`,
      '--no-install',
      '--yes',
    ],
    { cwd: scratch, stdio: ['ignore', 'ignore', 'inherit'], env },
  );
  const blank = join(scratch, 'blank');
  const sdkVersions: Record<string, string> = JSON.parse(
    readFileSync(join(root, 'node_modules', 'expo', 'bundledNativeModules.json'), 'utf8'),
  );
  const manifest = join(blank, 'package.json');
  const pkg = JSON.parse(readFileSync(manifest, 'utf8'));
  for (const name of Object.keys(pkg.dependencies)) {
    const wanted = name === 'expo' ? version : sdkVersions[name];
    if (!wanted) throw new Error(`the blank template's ${name} has no version in SDK ${sdk}'s table`);
    pkg.dependencies[name] = wanted;
  }
  writeFileSync(manifest, `${JSON.stringify(pkg, null, 2)}\n`);
  execFileSync('npm', ['install', '--no-audit', '--no-fund'], {
    cwd: blank,
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  });
  return blank;
}

export function measurePayload() {
  const scratch = mkdtempSync(join(tmpdir(), 'vernakot-bench-'));
  try {
    const app = exportAndroid(root, join(scratch, 'app-export'));
    const blank = exportAndroid(blankApp(scratch), join(scratch, 'blank-export'));
    return { app, blank, ratio: (app.bytecode + app.assets) / (blank.bytecode + blank.assets) };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
