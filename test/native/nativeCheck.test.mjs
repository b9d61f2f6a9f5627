// The native check must be able to fail. Each test plants faults in a copy of the project (the
// modules' Kotlin, the app's own rules in native/, the probe), runs the copy's
// scripts/native-check.mjs and expects it to fail and to name the file and line of each fault, and
// nothing else.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { appSourceDirs } from '../../scripts/native-check.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const webViewSources = path.join(
  'modules',
  'vernakot-webview',
  'android',
  'src',
  'main',
  'java',
  'fr',
  'vernakot',
  'webview',
);

/**
 * A copy of the project with modules/, native/ and the check itself (its probe included) copied,
 * and node_modules linked.
 */
function copyProject() {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'native-check-fault-'));
  for (const dir of ['modules', 'native', path.join('scripts', 'native-check')]) {
    fs.cpSync(path.join(root, dir), path.join(copy, dir), { recursive: true });
  }
  fs.copyFileSync(
    path.join(root, 'scripts', 'native-check.mjs'),
    path.join(copy, 'scripts', 'native-check.mjs'),
  );
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'));
  return copy;
}

/** Appends `text` as the file's last line; returns its line number. */
function appendLine(file, text) {
  fs.appendFileSync(file, `\n${text}\n`);
  return fs.readFileSync(file, 'utf8').trimEnd().split('\n').length;
}

/** Inserts `text` before the last closing brace of the file; returns the line number of `text`. */
function insertBeforeLastBrace(file, text) {
  const source = fs.readFileSync(file, 'utf8');
  const at = source.lastIndexOf('}');
  fs.writeFileSync(file, `${source.slice(0, at)}${text}\n${source.slice(at)}`);
  return source.slice(0, at).split('\n').length;
}

function filesIn(dir, ext) {
  const out = [];
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    if (e.isDirectory()) out.push(...filesIn(path.join(dir, e.name), ext));
    else if (e.name.endsWith(ext)) out.push(path.join(dir, e.name));
  }
  return out.sort();
}

/** Runs the copy's check, without blocking, so that the copies are checked side by side. */
function runCheck(projectRoot) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(projectRoot, 'scripts', 'native-check.mjs')], {
      env: { ...process.env, NATIVE_CHECK_ROOT: projectRoot },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (d) => (stdout += d));
    child.stderr.setEncoding('utf8').on('data', (d) => (stderr += d));
    child.on('error', reject);
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });
}

const copies = [];
// Each copy: its folder, the faults planted in it ({ name, file, line, message }), its check's result.
const runs = {};

function plant(copy, name, file, line, message) {
  runs[copy.name].faults.push({ name, file: path.relative(copy.dir, file), line, message });
}

before(async () => {
  const make = (name) => {
    const copy = { name, dir: copyProject() };
    copies.push(copy.dir);
    runs[name] = { dir: copy.dir, faults: [] };
    return copy;
  };

  // The process module and its rule (one Kotlin unit), the web view's Java rules (javac, in the
  // other unit) and the probe (compiled with both, reported once).
  const a = make('a');
  const processFile = filesIn(path.join(a.dir, 'modules', 'vernakot-process'), '.kt')[0];
  plant(
    a,
    'process module',
    processFile,
    appendLine(processFile, 'internal fun plantedFault(): Int = "not a number"'),
    'mismatch',
  );
  const exitFile = filesIn(path.join(a.dir, 'native', 'process'), '.kt')[0];
  plant(
    a,
    'process rule',
    exitFile,
    appendLine(exitFile, 'internal val plantedFault: Int = "not a number"'),
    'mismatch',
  );
  const ruleFile = filesIn(path.join(a.dir, 'native', 'webview'), '.java')[0];
  plant(
    a,
    'web view rule',
    ruleFile,
    insertBeforeLastBrace(ruleFile, '    static final int PLANTED_FAULT = "not a number";'),
    'incompatible types',
  );
  const probeFile = filesIn(path.join(a.dir, 'scripts', 'native-check', 'probe'), '.kt')[0];
  plant(
    a,
    'probe',
    probeFile,
    appendLine(probeFile, 'internal val plantedFault: Int = "not a number"'),
    'mismatch',
  );

  // The web view module's view (the ExpoView subclass): a wrong call on the Android API, and a use of
  // the process module's rules, which the web view's Gradle module does not see.
  const b = make('b');
  const viewFile = filesIn(path.join(b.dir, webViewSources), '.kt').find((f) =>
    /:\s*ExpoView\(/.test(fs.readFileSync(f, 'utf8')),
  );
  assert.ok(viewFile, `no Kotlin file of ${webViewSources} declares an ExpoView subclass`);
  plant(
    b,
    'web view',
    viewFile,
    appendLine(viewFile, 'internal fun plantedFault(view: android.webkit.WebView) = view.loadUrl(42)'),
    '.*(mismatch|String)',
  );
  plant(
    b,
    'another module',
    viewFile,
    appendLine(viewFile, 'internal val plantedCrossModule = fr.vernakot.process.PendingExit::class'),
    'unresolved reference',
  );

  // A module whose build.gradle adds a folder that is not there.
  const c = make('c');
  fs.rmSync(path.join(c.dir, 'native', 'process'), { recursive: true });

  const results = await Promise.all(Object.values(runs).map((run) => runCheck(run.dir)));
  Object.values(runs).forEach((run, i) => (run.result = results[i]));
});

after(() => {
  for (const copy of copies) fs.rmSync(copy, { recursive: true, force: true });
});

for (const [copy, name, title] of [
  ['a', 'process module', "a type error in the process module's Kotlin"],
  ['a', 'process rule', 'a type error in its rule in native/process'],
  ['a', 'web view rule', "a type error in the web view's Java rule in native/webview (javac)"],
  ['a', 'probe', 'a type error in the probe (compiled with both modules)'],
  ['b', 'web view', "a wrong call in the web view module's ExpoView"],
  ['b', 'another module', "a use of the process module's rules from the web view module"],
]) {
  test(`${title} is reported once with its file and line, beside the other faults of its copy only`, () => {
    const { result, faults } = runs[copy];
    const fault = faults.find((f) => f.name === name);
    assert.notEqual(result.status, 0, result.stdout + result.stderr);
    const escaped = fault.file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    assert.match(
      result.stderr,
      new RegExp(`^${escaped}:${fault.line}:(\\d+:)? error: .*${fault.message}`, 'mi'),
      result.stderr,
    );
    const reported = result.stderr.split('\n').filter((l) => /: error: /.test(l));
    assert.equal(reported.length, faults.length, reported.join('\n'));
  });
}

test('a folder that a build.gradle adds and that is missing fails the check, named', () => {
  const { result } = runs.c;
  assert.notEqual(result.status, 0, result.stdout + result.stderr);
  assert.match(
    result.stderr,
    /modules\/vernakot-process\/android\/build\.gradle adds native\/process to its sources, which is missing/,
  );
});

test("a kotlin-compiler of another version than React Native's Kotlin fails the check, named", async () => {
  // The copy's node_modules links the project's, but for a kotlin-compiler whose package.json names
  // another version.
  const copy = copyProject();
  copies.push(copy);
  const modules = path.join(copy, 'node_modules');
  fs.unlinkSync(modules);
  fs.mkdirSync(modules);
  for (const name of fs.readdirSync(path.join(root, 'node_modules'))) {
    if (name !== 'kotlin-compiler')
      fs.symlinkSync(path.join(root, 'node_modules', name), path.join(modules, name));
  }
  const compiler = path.join(root, 'node_modules', 'kotlin-compiler');
  fs.mkdirSync(path.join(modules, 'kotlin-compiler'));
  for (const name of fs.readdirSync(compiler)) {
    if (name !== 'package.json')
      fs.symlinkSync(path.join(compiler, name), path.join(modules, 'kotlin-compiler', name));
  }
  const manifest = JSON.parse(fs.readFileSync(path.join(compiler, 'package.json'), 'utf8'));
  fs.writeFileSync(
    path.join(modules, 'kotlin-compiler', 'package.json'),
    JSON.stringify({ ...manifest, version: '1.9.25' }),
  );
  const kotlin = fs
    .readFileSync(path.join(root, 'node_modules', 'react-native', 'gradle', 'libs.versions.toml'), 'utf8')
    .match(/^kotlin\s*=\s*"([^"]+)"/m)[1];

  const result = await runCheck(copy);
  assert.notEqual(result.status, 0, result.stdout + result.stderr);
  assert.match(
    result.stderr,
    new RegExp(
      `with Kotlin ${kotlin.replace(/\./g, '\\.')}, and the kotlin-compiler package here is 1\\.9\\.25`,
    ),
  );
  assert.doesNotMatch(result.stdout, /compiled with expo-modules-core/);
});

test("the modules' Gradle files add the app's folders under native/", () => {
  const added = ['vernakot-process', 'vernakot-webview'].map((module) =>
    appSourceDirs(path.join(root, 'modules', module, 'android', 'build.gradle'), root).map((d) =>
      path.relative(root, d),
    ),
  );
  assert.deepEqual(added, [[path.join('native', 'process')], [path.join('native', 'webview')]]);
});
