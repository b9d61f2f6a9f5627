// Download size of the app against a blank Expo app of the same SDK, both exported for Android in
// this run: Hermes bytecode plus every bundled asset. Both are exported with source maps, as the
// release build compiles the bundle (`hermesc -O -output-source-map`): Hermes then moves its debug
// information into the map, which stays out of the APK. Without them the bytecode keeps it and is
// larger than what ships.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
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

function blankApp(scratch: string): string {
  execFileSync(
    npx,
    [
      '--yes',
      'create-expo-app@latest',
      'blank',
      '--template',
      'expo-template-blank-typescript@~57.0.0',
      '--yes',
    ],
    { cwd: scratch, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
  );
  return join(scratch, 'blank');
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
