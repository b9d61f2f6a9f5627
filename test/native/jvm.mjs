// The web view's native rules that need no Android (the home site, the gates, new windows, download
// names, headers and redirects, taps, focus) are the app's own plain Java classes in native/webview,
// which the app's web view module compiles in. This compiles them from there, alone (an Android import would fail here),
// with the harnesses of test/native/jvm/, and runs a harness on JDK 17.
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const webViewSources = path.join(root, 'native/webview/fr/vernakot/webview');
/** The plain classes, each the whole of one rule's logic; the module's Android classes call them. */
export const plainRules = fs
  .readdirSync(webViewSources)
  .filter((file) => file.endsWith('.java'))
  .map((file) => path.basename(file, '.java'))
  .sort();

/** Compiles the plain classes and `harness` (a file of test/native/jvm/) into a new folder. */
export function compileHarness(harness) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'native-rules-'));
  const sources = [
    ...plainRules.map((name) => path.join(webViewSources, `${name}.java`)),
    path.join(root, 'test', 'native', 'jvm', harness),
  ];
  execFileSync('javac', ['-encoding', 'UTF-8', '-Xlint:none', '-d', out, ...sources], { stdio: 'pipe' });
  return {
    /** Runs the harness's main with `args`, and `input` on its standard input; its output as lines. */
    run(args, input = '') {
      const className = `fr.vernakot.webview.${path.basename(harness, '.java')}`;
      const output = execFileSync('java', ['-cp', out, className, ...args], {
        encoding: 'utf8',
        input,
        maxBuffer: 16 * 1024 * 1024,
        timeout: 60_000,
      });
      return output.split('\n').filter((line) => line !== '');
    },
    /**
     * Runs the harness in `mode` on `texts` (null: none), handed over as hexadecimal UTF-8, one per
     * line of its standard input ("-" for none), as it answers, one per line.
     */
    texts(mode, texts) {
      const hex = (text) => (text === null ? '-' : Buffer.from(text, 'utf8').toString('hex'));
      const input = texts.map((text) => `${hex(text)}\n`).join('');
      return this.run([mode], input).map((line) =>
        line === '-' ? null : Buffer.from(line, 'hex').toString('utf8'),
      );
    },
    dispose() {
      fs.rmSync(out, { recursive: true, force: true });
    },
  };
}
