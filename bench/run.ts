// `npm run bench`: the app's own cost against a blank Expo app of the same SDK, built in this run.
// It prints figures; it asserts nothing (the test suite has no timing checks).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { appExpo, measurePayload } from './payload';

const root = join(__dirname, '..');
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * With no arguments both parts run; `npm run bench -- renders` leaves only = ['renders'], so the
 * payload exports are skipped.
 */
const only = process.argv.slice(2);
const wanted = (part: string) => only.length === 0 || only.includes(part);

if (wanted('payload')) {
  console.log(
    `Payload: Android export (Hermes bytecode + bundled assets), app / blank Expo SDK ${appExpo().sdk} app (expo ${appExpo().version})`,
  );
  const { app, blank, ratio } = measurePayload();
  for (const [name, size] of [
    ['app', app],
    ['blank', blank],
  ] as const) {
    console.log(
      `  ${name.padEnd(6)} ${size.bytecode + size.assets} bytes = bytecode ${size.bytecode} + assets ${size.assets}`,
    );
    // The bytecode's size is already in the line above, so only the other files are listed;
    // together they make up the assets figure.
    for (const file of size.files.filter((f) => !f.path.endsWith('.hbc'))) {
      console.log(`           ${file.path} ${kb(file.bytes)}`);
    }
  }
  // A ratio of 1.100 means the app's export is 10% larger than the blank one. Going past the
  // budget is printed like any other figure and fails nothing.
  console.log(`  ratio  ${ratio.toFixed(3)} (budget 1.10)\n`);
}

if (wanted('renders')) {
  console.log('Render work: one page load of 50 progress reports then page finished');
  const scratch = mkdtempSync(join(tmpdir(), 'vernakot-renders-'));
  const out = join(scratch, 'renders.json');
  try {
    // Jest's standard output is dropped, so the figures come back through the file named in
    // BENCH_RENDERS_OUT. A failing benchmark makes this call throw before the file is read, and
    // the finally block still removes the scratch directory.
    execFileSync(
      process.execPath,
      [require.resolve('jest/bin/jest'), '--config', 'bench/jest.config.js', '--silent'],
      {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, BENCH_RENDERS_OUT: out },
      },
    );
    const result = JSON.parse(readFileSync(out, 'utf8'));
    const during = result.rendersDuringLoad;
    console.log(
      `  renders after the first mount: web view host ${during.webViewHost}, top bar ${during.topBar}, toolbar ${during.toolbar} (budget 0 each)`,
    );
    console.log(
      `  commits: ${result.commitsPerProgress.total} for ${result.progressEvents} progress reports, at most ${result.commitsPerProgress.max} per report (budget 1)\n`,
    );
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
