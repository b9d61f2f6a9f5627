// The native check must be able to fail. Each test plants a fault in a copy of the project (the
// module's Kotlin, the patched web view's Java and Kotlin, the app's own rules in native/), runs scripts/native-check.mjs on the copy and
// expects it to fail and to name the file and line of the fault.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { appSourceDirs, patchFiles, patchedSources, unappliedPatches } from '../../scripts/native-check.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const script = path.join(root, 'scripts', 'native-check.mjs');
const patched = patchedSources(path.join(root, 'patches'), path.join(root, 'node_modules'));

/**
 * A copy of the project with patches/, modules/, native/ and the patched packages copied, and every other
 * package of node_modules linked.
 */
function copyProject() {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'native-check-fault-'));
  fs.cpSync(path.join(root, 'patches'), path.join(copy, 'patches'), { recursive: true });
  fs.cpSync(path.join(root, 'modules'), path.join(copy, 'modules'), { recursive: true });
  fs.cpSync(path.join(root, 'native'), path.join(copy, 'native'), { recursive: true });
  const modules = path.join(copy, 'node_modules');
  fs.mkdirSync(modules);
  const copied = new Set(
    [...patched.keys()].map((dir) => path.relative(path.join(root, 'node_modules'), dir)),
  );
  for (const entry of fs.readdirSync(path.join(root, 'node_modules'))) {
    const names = entry.startsWith('@')
      ? fs.readdirSync(path.join(root, 'node_modules', entry)).map((n) => `${entry}/${n}`)
      : [entry];
    for (const name of names) {
      const target = path.join(modules, name);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      if (copied.has(name)) fs.cpSync(path.join(root, 'node_modules', name), target, { recursive: true });
      else fs.symlinkSync(path.join(root, 'node_modules', name), target);
    }
  }
  return copy;
}

/** Inserts `text` before the last closing brace of the file; returns the line number of `text`. */
function insertBeforeLastBrace(file, text) {
  const source = fs.readFileSync(file, 'utf8');
  const at = source.lastIndexOf('}');
  const updated = `${source.slice(0, at)}${text}\n${source.slice(at)}`;
  fs.writeFileSync(file, updated);
  return source.slice(0, at).split('\n').length;
}

/** Runs the check on a copy, without blocking, so that the copies are checked side by side. */
function runCheck(projectRoot) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [script], {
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

function kotlinFilesIn(dir) {
  const out = [];
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    if (e.isDirectory()) out.push(...kotlinFilesIn(path.join(dir, e.name)));
    else if (e.name.endsWith('.kt')) out.push(path.join(dir, e.name));
  }
  return out.sort();
}

const patchedFiles = [...patched.values()].flatMap((files) => [...files]).sort();
const patchedKotlin = patchedFiles.find((f) => f.endsWith('.kt'));
const copies = [];
// Where each fault was planted: the file in its copy, the line, and the copy's check result.
const faults = {};

before(async () => {
  // The module's Kotlin and the patched Java go in one copy: they are separate compilation units,
  // and each reports its own error.
  const first = copyProject();
  copies.push(first);
  const moduleFile = kotlinFilesIn(path.join(first, 'modules'))[0];
  // A type error: a String where an Int is declared.
  fs.appendFileSync(moduleFile, '\ninternal fun plantedFault(): Int = "not a number"\n');
  faults.module = {
    copy: first,
    file: moduleFile,
    line: fs.readFileSync(moduleFile, 'utf8').trimEnd().split('\n').length,
  };
  const javaFile = path.join(
    first,
    path.relative(
      root,
      patchedFiles.find((f) => f.endsWith('.java')),
    ),
  );
  // A wrong call: WebView.loadUrl takes a String.
  const javaLine = insertBeforeLastBrace(
    javaFile,
    '    void plantedFault(android.webkit.WebView view) { view.loadUrl(42); }',
  );
  faults.java = { copy: first, file: javaFile, line: javaLine };
  // The app's own rule, compiled into the web view from native/: a wrong type.
  const ruleFile = path.join(
    first,
    'native',
    'webview',
    'fr',
    'vernakot',
    'webview',
    'NavigationDecisions.java',
  );
  const ruleLine = insertBeforeLastBrace(ruleFile, '    static final int PLANTED_FAULT = "not a number";');
  faults.rule = { copy: first, file: ruleFile, line: ruleLine };
  // The module's rule in native/process, which the module's build.gradle adds: a wrong type.
  const exitFile = path.join(first, 'native', 'process', 'fr', 'vernakot', 'process', 'PendingExit.kt');
  fs.appendFileSync(exitFile, '\ninternal val plantedFault: Int = "not a number"\n');
  faults.exitRule = {
    copy: first,
    file: exitFile,
    line: fs.readFileSync(exitFile, 'utf8').trimEnd().split('\n').length,
  };
  const runs = [runCheck(first)];

  // A fault in a patched Kotlin file keeps its package's Java from being compiled: a copy of its own.
  if (patchedKotlin) {
    const second = copyProject();
    copies.push(second);
    const kotlinFile = path.join(second, path.relative(root, patchedKotlin));
    // A wrong call: WebView.loadUrl takes a String.
    fs.appendFileSync(
      kotlinFile,
      '\ninternal fun plantedFault(view: android.webkit.WebView) = view.loadUrl(42)\n',
    );
    faults.kotlin = {
      copy: second,
      file: kotlinFile,
      line: fs.readFileSync(kotlinFile, 'utf8').trimEnd().split('\n').length,
    };
    runs.push(runCheck(second));
  }
  const results = await Promise.all(runs);
  faults.module.result = faults.java.result = faults.rule.result = faults.exitRule.result = results[0];
  if (faults.kotlin) faults.kotlin.result = results[1];
});

after(() => {
  for (const copy of copies) fs.rmSync(copy, { recursive: true, force: true });
});

test('the patches change at least one Java file of the web view, found from patches/', () => {
  assert.ok(
    patchedFiles.some((f) => /react-native-webview\/android\/.*\.java$/.test(f)),
    patchedFiles.join('\n'),
  );
});

/** Expects the check on the fault's copy to have failed, naming the file and line, and nothing else. */
function expectReported(fault, message, count) {
  const { result } = fault;
  assert.notEqual(result.status, 0, result.stdout + result.stderr);
  const name = path.relative(fault.copy, fault.file);
  assert.match(
    result.stderr,
    new RegExp(`^${escape(name)}:${fault.line}:(\\d+:)? error: ${message}`, 'm'),
    result.stderr,
  );
  const reported = result.stderr.split('\n').filter((l) => /: error: /.test(l));
  assert.equal(reported.length, count, reported.join('\n'));
}

// The first copy holds four faults in two compilation units: two Kotlin (the module and its rule in
// native/process) and two Java (the patched library and the app's rule in native/webview).
test('a type error in the Kotlin module is reported with its file and line', () => {
  expectReported(faults.module, '.*mismatch', 4);
});

test("a type error in the module's rule in native/ is reported with its file and line", () => {
  expectReported(faults.exitRule, '.*mismatch', 4);
});

test('a wrong call in the patched Java is reported with its file and line', () => {
  expectReported(faults.java, 'incompatible types', 4);
});

test("a type error in the app's web view rule in native/ is reported with its file and line", () => {
  expectReported(faults.rule, 'incompatible types', 4);
});

test("the Gradle files of the library and the module add the app's folders under native/", () => {
  const webview = appSourceDirs(
    path.join(root, 'node_modules/react-native-webview/android/build.gradle'),
    root,
  );
  const module = appSourceDirs(path.join(root, 'modules/vernakot-process/android/build.gradle'), root);
  assert.deepEqual(
    [...webview, ...module].map((d) => path.relative(root, d)),
    [path.join('native', 'webview'), path.join('native', 'process')],
  );
});

test('a wrong call in a patched Kotlin file is reported with its file and line', (t) => {
  if (!faults.kotlin) return t.skip('the patches change no Kotlin file');
  expectReported(faults.kotlin, '.*(mismatch|String)', 1);
});

test('patched sources are found from the patch files: Java and Kotlin, plain and scoped packages', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'native-check-patches-'));
  try {
    fs.mkdirSync(path.join(dir, 'patches'));
    const header = (file, from = `a/${file}`) =>
      `diff --git a/${file} b/${file}\n--- ${from}\n+++ b/${file}\n@@ -1 +1 @@\n`;
    fs.writeFileSync(
      path.join(dir, 'patches', 'lib+1.0.0.patch'),
      header('node_modules/lib/android/src/main/java/a/A.java') +
        header('node_modules/lib/android/src/main/java/a/B.kt', '/dev/null') +
        header('node_modules/lib/src/index.js') +
        'diff --git a/node_modules/lib/android/Gone.java b/node_modules/lib/android/Gone.java\n--- a/node_modules/lib/android/Gone.java\n+++ /dev/null\n',
    );
    fs.writeFileSync(
      path.join(dir, 'patches', '@scope+pkg+2.0.0.patch'),
      header('node_modules/@scope/pkg/android/src/main/java/b/C.java'),
    );
    fs.writeFileSync(path.join(dir, 'patches', 'README.md'), header('node_modules/other/android/D.java'));
    const found = patchedSources(path.join(dir, 'patches'), path.join(dir, 'node_modules'));
    const relative = Object.fromEntries(
      [...found].map(([pkg, files]) => [
        path.relative(dir, pkg),
        [...files].map((f) => path.relative(pkg, f)).sort(),
      ]),
    );
    assert.deepEqual(relative, {
      'node_modules/@scope/pkg': ['android/src/main/java/b/C.java'],
      'node_modules/lib': ['android/src/main/java/a/A.java', 'android/src/main/java/a/B.kt'],
    });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('a patched file that node_modules has without the patch is found, so the old code is not checked', () => {
  assert.deepEqual(unappliedPatches(path.join(root, 'patches'), path.join(root, 'node_modules')), []);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'native-check-stale-'));
  try {
    fs.mkdirSync(path.join(dir, 'patches'));
    fs.writeFileSync(
      path.join(dir, 'patches', 'lib+1.0.0.patch'),
      ['A', 'B', 'C']
        .map(
          (n) =>
            `diff --git a/node_modules/lib/${n}.java b/node_modules/lib/${n}.java\n--- a/node_modules/lib/${n}.java\n` +
            `+++ b/node_modules/lib/${n}.java\n@@ -1,2 +1,2 @@\n class ${n} {\n-  void old() {}\n+  void added() {}\n }\n`,
        )
        .join(''),
    );
    fs.mkdirSync(path.join(dir, 'node_modules', 'lib'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'node_modules', 'lib', 'A.java'), 'class A {\n  void added() {}\n}\n');
    fs.writeFileSync(path.join(dir, 'node_modules', 'lib', 'B.java'), 'class B {\n  void old() {}\n}\n');
    const stale = unappliedPatches(path.join(dir, 'patches'), path.join(dir, 'node_modules'));
    assert.deepEqual(stale.map((f) => path.basename(f)).sort(), ['B.java', 'C.java']);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('sequenced patches are taken in their order: a line that a later one takes out is not looked for', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'native-check-sequenced-'));
  try {
    const patches = path.join(dir, 'patches');
    fs.mkdirSync(patches);
    const diff = (body) =>
      'diff --git a/node_modules/lib/A.java b/node_modules/lib/A.java\n--- a/node_modules/lib/A.java\n' +
      `+++ b/node_modules/lib/A.java\n${body}`;
    // Written out of order; 003 takes out the line that 001 added.
    fs.writeFileSync(
      path.join(patches, 'lib+1.0.0+001+first.patch'),
      diff('@@ -1,2 +1,2 @@\n class A {\n-  void old() {}\n+  void first() {}\n }\n'),
    );
    fs.writeFileSync(
      path.join(patches, 'lib+1.0.0+003+third.patch'),
      diff('@@ -1,3 +1,3 @@\n class A {\n-  void first() {}\n+  void third() {}\n   void second() {}\n'),
    );
    fs.writeFileSync(
      path.join(patches, 'lib+1.0.0+002+second.patch'),
      diff('@@ -1,2 +1,3 @@\n class A {\n   void first() {}\n+  void second() {}\n'),
    );
    assert.deepEqual(
      patchFiles(patches).map((f) => path.basename(f)),
      ['lib+1.0.0+001+first.patch', 'lib+1.0.0+002+second.patch', 'lib+1.0.0+003+third.patch'],
    );
    const file = path.join(dir, 'node_modules', 'lib', 'A.java');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const check = (content) => {
      fs.writeFileSync(file, content);
      return unappliedPatches(patches, path.join(dir, 'node_modules')).map((f) => path.basename(f));
    };
    assert.deepEqual(check('class A {\n  void third() {}\n  void second() {}\n}\n'), []);
    // Installed with the first two patches only.
    assert.deepEqual(check('class A {\n  void first() {}\n  void second() {}\n}\n'), ['A.java']);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test("the patches change the library's own files only: none adds a file (the app's code is in native/)", () => {
  const added = patchFiles(path.join(root, 'patches')).flatMap((file) =>
    [...fs.readFileSync(file, 'utf8').matchAll(/^--- \/dev\/null\n\+\+\+ b\/(\S+)$/gm)].map(
      (m) => `${path.basename(file)}: ${m[1]}`,
    ),
  );
  assert.deepEqual(added, []);
});
