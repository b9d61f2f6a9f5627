// The native part of `npm run verify`: `npm run native:check`, then `npm run test:native`. Both need
// a JDK 17 and Android 10's API signatures, which the check downloads once with Debian's apt-get, or
// reads from the file that NATIVE_CHECK_ANDROID_API names. On a machine with neither (macOS, say) they
// are skipped with one line that says what is not checked and how to get it, and the rest of the
// suite stands; on CI (CI set) they always run.
import { spawnSync } from 'node:child_process';

const hasAptGet = spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0;

if (!process.env.CI && !hasAptGet && !process.env.NATIVE_CHECK_ANDROID_API) {
  console.log(
    'native: not checked here (no apt-get): the native sources compiled against Android and the native ' +
      "rules' JVM tests need a JDK 17 and NATIVE_CHECK_ANDROID_API set to Android 10's api/current.txt " +
      '(see docs/native-check.md); CI runs them.',
  );
  process.exit(0);
}

for (const script of ['native:check', 'test:native']) {
  const run = spawnSync('npm', ['run', script], { stdio: 'inherit' });
  if (run.status !== 0) {
    process.exit(run.status ?? 1);
  }
}
