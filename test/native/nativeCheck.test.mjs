// The native check must be able to fail. Each test plants a fault in a copy of the project (the
// module's Kotlin, the patched web view's Java), runs scripts/native-check.mjs on the copy and
// expects it to fail and to name the file and line of the fault.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { patchedSources } from '../../scripts/native-check.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const script = path.join(root, 'scripts', 'native-check.mjs');
const patched = patchedSources(path.join(root, 'patches'), path.join(root, 'node_modules'));

/**
 * A copy of the project with patches/, modules/ and the patched packages copied, and every other
 * package of node_modules linked.
 */
function copyProject() {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'native-check-fault-'));
  fs.cpSync(path.join(root, 'patches'), path.join(copy, 'patches'), { recursive: true });
  fs.cpSync(path.join(root, 'modules'), path.join(copy, 'modules'), { recursive: true });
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

function runCheck(projectRoot) {
  return spawnSync(process.execPath, [script], {
    encoding: 'utf8',
    env: { ...process.env, NATIVE_CHECK_ROOT: projectRoot },
    maxBuffer: 64 * 1024 * 1024,
  });
}

let copy;
let kotlinFile;
let kotlinLine;
let javaFile;
let javaLine;
let result;

before(() => {
  copy = copyProject();
  const kotlinFiles = [];
  const walk = (dir) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      if (e.isDirectory()) walk(path.join(dir, e.name));
      else if (e.name.endsWith('.kt')) kotlinFiles.push(path.join(dir, e.name));
    }
  };
  walk(path.join(copy, 'modules'));
  kotlinFile = kotlinFiles.sort()[0];
  // A type error: a String where an Int is declared.
  fs.appendFileSync(kotlinFile, '\ninternal fun plantedFault(): Int = "not a number"\n');
  kotlinLine = fs.readFileSync(kotlinFile, 'utf8').trimEnd().split('\n').length;

  const javaFiles = [...patched.values()].flatMap((files) => [...files]).filter((f) => f.endsWith('.java'));
  javaFile = path.join(copy, path.relative(root, javaFiles.sort()[0]));
  // A wrong call: WebView.loadUrl takes a String.
  javaLine = insertBeforeLastBrace(
    javaFile,
    '    void plantedFault(android.webkit.WebView view) { view.loadUrl(42); }',
  );

  // One run for both faults: each compilation unit reports its own.
  result = runCheck(copy);
});

after(() => {
  if (copy) fs.rmSync(copy, { recursive: true, force: true });
});

test('the patches change at least one Java file of the web view, found from patches/', () => {
  const files = [...patched.values()].flatMap((f) => [...f]);
  assert.ok(
    files.some((f) => /react-native-webview\/android\/.*\.java$/.test(f)),
    files.join('\n'),
  );
});

test('the check fails on a planted fault', () => {
  assert.notEqual(result.status, 0, result.stdout + result.stderr);
});

test('a type error in the Kotlin module is reported with its file and line', () => {
  const name = path.relative(copy, kotlinFile);
  assert.match(
    result.stderr,
    new RegExp(`${escape(name)}:${kotlinLine}:\\d+: error: .*(mismatch|String)`),
    result.stderr,
  );
});

test('a wrong call in the patched Java is reported with its file and line', () => {
  const name = path.relative(copy, javaFile);
  assert.match(
    result.stderr,
    new RegExp(`${escape(name)}:${javaLine}: error: incompatible types`),
    result.stderr,
  );
});

test('only the planted faults are reported', () => {
  const reported = result.stderr.split('\n').filter((l) => /: error: /.test(l));
  assert.equal(reported.length, 2, reported.join('\n'));
});

function escape(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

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
