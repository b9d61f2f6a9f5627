/**
 * @jest-environment node
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, realpathSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const script = join(__dirname, '../verify-native.mjs');

// A PATH with Node, npm and a shell alone: no apt-get and no JDK, as on macOS.
const bin = mkdtempSync(join(tmpdir(), 'vernakot-bin-'));
symlinkSync(process.execPath, join(bin, 'node'));
symlinkSync('/bin/sh', join(bin, 'sh'));
// `command -v` prints the path with a line break, hence the trim. The link goes to the real file,
// as npm on the PATH is often a link itself.
symlinkSync(
  realpathSync(execFileSync('sh', ['-c', 'command -v npm'], { encoding: 'utf8' }).trim()),
  join(bin, 'npm'),
);
afterAll(() => rmSync(bin, { recursive: true, force: true }));

/**
 * The environment is built afresh, not extended from this process: a `CI` variable set where the
 * tests run reaches the script only if passed in `env`. Node is started by its absolute path.
 */
function onMachineWithoutApt(env: Record<string, string>) {
  return spawnSync(process.execPath, [script], {
    env: { PATH: bin, HOME: process.env.HOME ?? '/tmp', NODE_ENV: 'test', ...env },
    encoding: 'utf8',
    timeout: 25_000,
  });
}

describe('the native part of npm run verify', () => {
  it('without apt-get says in one line what it does not check and how to get it, and lets the suite pass', () => {
    const run = onMachineWithoutApt({});
    expect(run.status).toBe(0);
    // Comparing with an array of one element also proves that nothing else was printed.
    expect(run.stdout.trim().split('\n')).toEqual([
      expect.stringMatching(
        /^native: not checked here \(no apt-get\): .*JDK 17.*NATIVE_CHECK_ANDROID_API.*CI runs them\.$/,
      ),
    ]);
  });

  it('runs the native check on CI, which then names what is missing', () => {
    const run = onMachineWithoutApt({ CI: '1' });
    // The same machine passes without `CI`; with it, a missing tool must fail the run.
    expect(run.status).not.toBe(0);
    expect(run.stderr).toMatch(/native:check: javac \(JDK 17\) not found/);
  });
});
