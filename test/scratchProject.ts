// A copy of the project in a scratch folder, as a clone has it (every file that git tracks or would
// track), with this checkout's node_modules linked: for the tests that change the settings or run
// the scripts that write into the project.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

export const projectRoot = join(__dirname, '..');

/** Makes the copy; returns its folder (the caller removes it). */
export function scratchProject(prefix: string): string {
  const scratch = mkdtempSync(join(tmpdir(), prefix));
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: projectRoot,
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  })
    .split('\0')
    .filter((file) => file !== '' && existsSync(join(projectRoot, file)));
  for (const file of files) {
    mkdirSync(dirname(join(scratch, file)), { recursive: true });
    cpSync(join(projectRoot, file), join(scratch, file));
  }
  symlinkSync(join(projectRoot, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  return scratch;
}

/** Gives settings of the copy's config/identity.js new values, written as JavaScript (`"'#8E3B46'"`). */
export function setSettings(scratch: string, values: Record<string, string>): void {
  const file = join(scratch, 'config/identity.js');
  let source = readFileSync(file, 'utf8');
  for (const [name, value] of Object.entries(values)) {
    const line = new RegExp(`^const ${name} = .*;$`, 'm');
    if (!line.test(source)) {
      throw new Error(`config/identity.js has no one-line setting ${name}`);
    }
    source = source.replace(line, `const ${name} = ${value};`);
  }
  writeFileSync(file, source);
}

/** The settings of the copy's config/identity.js, as Node reads them now. */
export function settingsOf(scratch: string): Record<string, unknown> {
  const printed = execFileSync(
    process.execPath,
    [
      '-e',
      'process.stdout.write(JSON.stringify(require(process.argv[1])))',
      join(scratch, 'config/identity.js'),
    ],
    { encoding: 'utf8' },
  );
  return JSON.parse(printed) as Record<string, unknown>;
}
