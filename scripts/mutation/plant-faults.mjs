#!/usr/bin/env node
// Plants faults in the native rules, one at a time, and runs the tests that load the rule, to see
// which faults the tests catch. Not part of `npm test` or `npm run verify`: a run takes an hour or
// more (every fault runs its tests anew, on the JVM).
//
//   node scripts/mutation/plant-faults.mjs [--workers=2] [--only=Name[,Name]] [--list] [--json=FILE]
//
// The rules are the plain classes of native/webview/fr/vernakot/webview and
// native/process/fr/vernakot/process/PendingExit.kt. The faults, at most three a line, outside
// comments and string literals: a relational boundary moved (< and <=, > and >=), == and != swapped,
// a condition of an if or a while negated, a ! dropped, && and || swapped, true and false swapped, a
// whole number one more or one less, a statement that is a call removed, an early return (one that
// an if's block holds alone) removed. Each fault runs the test files of test/native whose harness
// loads its class, directly or through another rule (pendingExit.test.mjs for the Kotlin), one
// file after another until one fails, in a copy of the project of its own (--workers copies side
// by side). A fault the compiler refuses is
// not counted; one that makes a test fail, or run past the time limit, is caught; one that leaves
// every test passing survived. --only limits the run to the named classes; --list prints the
// faults without running them; --json writes every result to FILE. Needs JDK 17 (javac, java) and,
// for the Kotlin, node_modules/kotlin-compiler, as `npm run test:native` does.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const javaRules = 'native/webview/fr/vernakot/webview';
const kotlinRules = ['native/process/fr/vernakot/process/PendingExit.kt'];
const testDir = 'test/native';
const RUN_LIMIT_MS = 240_000;

const options = Object.fromEntries(
  process.argv.slice(2).map((arg) => {
    const [key, value = 'true'] = arg.replace(/^--/, '').split('=');
    return [key, value];
  }),
);
const workers = Number(options.workers ?? 2);
const only = options.only ? new Set(options.only.split(',')) : null;

/** The rule sources: [relative path, class name]. */
function ruleSources() {
  const java = fs
    .readdirSync(path.join(root, javaRules))
    .filter((file) => file.endsWith('.java'))
    .sort()
    .map((file) => [`${javaRules}/${file}`, path.basename(file, '.java')]);
  const kotlin = kotlinRules.map((file) => [file, path.basename(file, '.kt')]);
  return [...java, ...kotlin].filter(([, name]) => !only || only.has(name));
}

/** Which test files load each class: through their harness and the rules it uses, or by name. */
function testsByClass() {
  const names = fs
    .readdirSync(path.join(root, javaRules))
    .filter((file) => file.endsWith('.java'))
    .map((file) => path.basename(file, '.java'));
  const sourceOf = (name) => fs.readFileSync(path.join(root, javaRules, `${name}.java`), 'utf8');
  const uses = (text) => names.filter((name) => new RegExp(`\\b${name}\\b`).test(text));
  const closure = (text) => {
    const found = new Set();
    const queue = uses(text);
    while (queue.length > 0) {
      const name = queue.pop();
      if (!found.has(name)) {
        found.add(name);
        queue.push(...uses(sourceOf(name)));
      }
    }
    return found;
  };
  const map = new Map();
  const add = (name, test) => {
    if (!map.has(name)) map.set(name, []);
    map.get(name).push(test);
  };
  for (const test of fs
    .readdirSync(path.join(root, testDir))
    .filter((f) => f.endsWith('.test.mjs'))
    .sort()) {
    const text = fs.readFileSync(path.join(root, testDir, test), 'utf8');
    for (const [, harness] of text.matchAll(/compileHarness\('([\w]+\.java)'\)/g)) {
      const harnessText = fs.readFileSync(path.join(root, testDir, 'jvm', harness), 'utf8');
      for (const name of closure(harnessText)) add(name, `${testDir}/${test}`);
    }
    for (const file of kotlinRules) {
      if (text.includes(path.basename(file))) add(path.basename(file, '.kt'), `${testDir}/${test}`);
    }
  }
  for (const tests of map.values()) tests.splice(0, tests.length, ...new Set(tests));
  return map;
}

/**
 * The line with comments and string and character literals blanked out (same length), and whether
 * a block comment is still open at its end.
 */
function codeOf(line, inBlock) {
  let out = '';
  let i = 0;
  while (i < line.length) {
    if (inBlock) {
      const end = line.indexOf('*/', i);
      if (end < 0) {
        out += ' '.repeat(line.length - i);
        return { code: out, inBlock: true };
      }
      out += ' '.repeat(end + 2 - i);
      i = end + 2;
      inBlock = false;
      continue;
    }
    if (line.startsWith('//', i)) {
      out += ' '.repeat(line.length - i);
      break;
    }
    if (line.startsWith('/*', i)) {
      inBlock = true;
      continue;
    }
    const c = line[i];
    if (c === '"' || c === "'") {
      let j = i + 1;
      while (j < line.length && line[j] !== c) j += line[j] === '\\' ? 2 : 1;
      out += ' '.repeat(Math.min(j + 1, line.length) - i);
      i = j + 1;
      continue;
    }
    out += c;
    i++;
  }
  return { code: out, inBlock };
}

/** The index of the parenthesis that closes the one at `open`, on the same line; -1 when none. */
function closing(code, open) {
  let depth = 0;
  for (let i = open; i < code.length; i++) {
    if (code[i] === '(') depth++;
    if (code[i] === ')' && --depth === 0) return i;
  }
  return -1;
}

const KINDS = ['negate', 'relational', 'logical', 'not', 'boolean', 'number', 'call', 'return'];

/** The faults that can be planted on one line: {kind, what, apply(line) → line}. */
function faultsOf(line, code, previousCode, kotlin) {
  const faults = [];
  const at = (index, length, replacement, kind, what) =>
    faults.push({
      kind,
      what,
      apply: (text) => text.slice(0, index) + replacement + text.slice(index + length),
    });
  for (const match of code.matchAll(/\b(if|while) \(/g)) {
    const open = match.index + match[0].length - 1;
    const close = closing(code, open);
    if (close > 0) {
      faults.push({
        kind: 'negate',
        what: `${match[1]} condition negated`,
        apply: (text) => `${text.slice(0, open + 1)}!(${text.slice(open + 1, close)})${text.slice(close)}`,
      });
    }
  }
  for (const match of code.matchAll(/ (<=|>=|<|>|==|!=) /g)) {
    const swap = { '<': '<=', '<=': '<', '>': '>=', '>=': '>', '==': '!=', '!=': '==' }[match[1]];
    at(match.index + 1, match[1].length, swap, 'relational', `${match[1]} to ${swap}`);
  }
  for (const match of code.matchAll(/&&|\|\|/g)) {
    const swap = match[0] === '&&' ? '||' : '&&';
    at(match.index, 2, swap, 'logical', `${match[0]} to ${swap}`);
  }
  for (const match of code.matchAll(/!(?!=)/g)) {
    at(match.index, 1, '', 'not', '! dropped');
  }
  for (const match of code.matchAll(/\b(true|false)\b/g)) {
    const swap = match[1] === 'true' ? 'false' : 'true';
    at(match.index, match[1].length, swap, 'boolean', `${match[1]} to ${swap}`);
  }
  for (const match of code.matchAll(/(?<![\w.$])(0x[0-9a-fA-F]+|\d[\d_]*)(L?)(?![\w.])/g)) {
    const text = match[1];
    const value = text.startsWith('0x') ? parseInt(text, 16) : Number(text.replace(/_/g, ''));
    for (const next of [value + 1, value - 1]) {
      if (next < 0) continue;
      const written = text.startsWith('0x') ? `0x${next.toString(16)}` : String(next);
      at(match.index, text.length, written, 'number', `${text} to ${written}`);
    }
  }
  const trimmed = code.trim();
  const statementCall = kotlin
    ? /^[\w.?]+(\([^]*\))?(\?\.|\.)?[\w]+\(.*\)$/
    : /^[\w.]+(\([^;]*\))?\.?[\w]*\(.*\);$/;
  if (
    statementCall.test(trimmed) &&
    !/^(return|throw|if|while|for|switch|case|final|val|var|super|this)\b/.test(trimmed) &&
    !/^[A-Z]\w*\(/.test(trimmed)
  ) {
    faults.push({
      kind: 'call',
      what: 'call removed',
      apply: (text) => text.replace(/\S.*$/, kotlin ? 'Unit' : ';'),
    });
  }
  if (/^return\b.*;?$/.test(trimmed) && /\bif \(.*\{\s*$/.test(previousCode ?? '')) {
    faults.push({
      kind: 'return',
      what: 'early return removed',
      apply: (text) => text.replace(/\S.*$/, kotlin ? 'Unit' : ';'),
    });
  }
  // At most three a line, of as many kinds as there are.
  const chosen = [];
  for (const kind of KINDS) {
    const first = faults.find((fault) => fault.kind === kind);
    if (first && chosen.length < 3) chosen.push(first);
  }
  for (const fault of faults) {
    if (chosen.length >= 3) break;
    if (!chosen.includes(fault)) chosen.push(fault);
  }
  return chosen;
}

/** Every fault of a source file: {file, line (1-based), what, source (the file with it planted)}. */
function faultsIn(file) {
  const text = fs.readFileSync(path.join(root, file), 'utf8');
  const lines = text.split('\n');
  const kotlin = file.endsWith('.kt');
  const all = [];
  let inBlock = false;
  let previousCode = null;
  for (const [i, line] of lines.entries()) {
    const { code, inBlock: open } = codeOf(line, inBlock);
    inBlock = open;
    const trimmed = code.trim();
    if (trimmed === '' || /^(import|package)\b/.test(trimmed) || /^@/.test(trimmed)) {
      if (trimmed !== '') previousCode = code;
      continue;
    }
    for (const fault of faultsOf(line, code, previousCode, kotlin)) {
      const planted = [...lines];
      planted[i] = fault.apply(line);
      if (planted[i] !== line) {
        all.push({ file, line: i + 1, what: fault.what, kind: fault.kind, source: planted.join('\n') });
      }
    }
    previousCode = code;
  }
  return all;
}

/** A copy of the project that the tests can run in: native/, test/, package.json, node_modules linked. */
function copyProject() {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'plant-faults-'));
  for (const dir of ['native', 'test']) {
    fs.cpSync(path.join(root, dir), path.join(copy, dir), { recursive: true });
  }
  fs.copyFileSync(path.join(root, 'package.json'), path.join(copy, 'package.json'));
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'));
  return copy;
}

/** Whether the Java rules compile with the fault planted (Kotlin: told by the tests' output). */
function compiles(copy, fault) {
  if (!fault.file.endsWith('.java')) return true;
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'plant-faults-javac-'));
  const sources = fs
    .readdirSync(path.join(copy, javaRules))
    .filter((file) => file.endsWith('.java'))
    .map((file) => path.join(copy, javaRules, file));
  const result = spawnSync('javac', ['-encoding', 'UTF-8', '-Xlint:none', '-d', out, ...sources], {
    stdio: 'pipe',
  });
  fs.rmSync(out, { recursive: true, force: true });
  return result.status === 0;
}

/** The slowest test files (their servers are slow on purpose) run last: most faults are caught before. */
const SLOW = ['test/native/redirects.test.mjs'];

/** Runs the test files one by one until one fails: {status, signal, output} of the last run. */
async function runTests(copy, tests) {
  const ordered = [...tests].sort((a, b) => SLOW.includes(a) - SLOW.includes(b) || a.localeCompare(b));
  let run;
  for (const test of ordered) {
    run = await runTest(copy, test);
    if (run.status !== 0) break;
  }
  return run;
}

function runTest(copy, test) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--test', test], {
      cwd: copy,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // Gone already.
      }
    }, RUN_LIMIT_MS);
    child.on('close', (status, signal) => {
      clearTimeout(timer);
      resolve({ status, signal, output });
    });
  });
}

async function main() {
  const tests = testsByClass();
  const faults = ruleSources().flatMap(([file, name]) =>
    faultsIn(file).map((fault) => ({ ...fault, name, tests: tests.get(name) ?? [] })),
  );
  if (options.list) {
    for (const fault of faults) {
      console.log(
        `${fault.file}:${fault.line} ${fault.what} [${fault.tests.map((t) => path.basename(t)).join(' ')}]`,
      );
    }
    console.log(`${faults.length} faults`);
    return;
  }
  const results = [];
  let next = 0;
  const started = Date.now();
  async function worker() {
    const copy = copyProject();
    try {
      while (next < faults.length) {
        const fault = faults[next++];
        const target = path.join(copy, fault.file);
        const original = fs.readFileSync(target, 'utf8');
        fs.writeFileSync(target, fault.source);
        let outcome;
        if (fault.tests.length === 0) {
          outcome = 'no test';
        } else if (!compiles(copy, fault)) {
          outcome = 'not compiled';
        } else {
          const run = await runTests(copy, fault.tests);
          if (run.status === 0) outcome = 'survived';
          else if (/PendingExit\.kt:\d+:\d+: error|\.java:\d+: error/.test(run.output))
            outcome = 'not compiled';
          else outcome = run.signal ? 'caught (time limit)' : 'caught';
        }
        fs.writeFileSync(target, original);
        results.push({ file: fault.file, line: fault.line, what: fault.what, kind: fault.kind, outcome });
        const done = results.length;
        const mark = outcome === 'survived' ? 'SURVIVED' : outcome;
        console.log(
          `[${done}/${faults.length} ${Math.round((Date.now() - started) / 1000)}s] ${fault.file.split('/').pop()}:${fault.line} ${fault.what}: ${mark}`,
        );
      }
    } finally {
      fs.rmSync(copy, { recursive: true, force: true });
    }
  }
  await Promise.all(Array.from({ length: workers }, worker));
  results.sort((a, b) => a.file.localeCompare(b.file) || a.line - b.line);
  const byFile = new Map();
  for (const result of results) {
    const name = result.file.split('/').pop();
    if (!byFile.has(name)) byFile.set(name, { caught: 0, survived: 0, notCompiled: 0 });
    const entry = byFile.get(name);
    if (result.outcome.startsWith('caught')) entry.caught++;
    else if (result.outcome === 'survived' || result.outcome === 'no test') entry.survived++;
    else entry.notCompiled++;
  }
  console.log('\nfile: caught / planted and compiled (not compiled)');
  let caught = 0;
  let observable = 0;
  for (const [name, entry] of byFile) {
    caught += entry.caught;
    observable += entry.caught + entry.survived;
    console.log(`${name}: ${entry.caught} / ${entry.caught + entry.survived} (${entry.notCompiled})`);
  }
  console.log(
    `total: ${caught} caught of ${observable} (${((100 * caught) / Math.max(1, observable)).toFixed(1)} %)`,
  );
  console.log('\nsurvivors:');
  for (const result of results.filter((r) => r.outcome === 'survived' || r.outcome === 'no test')) {
    console.log(
      `${result.file}:${result.line} ${result.what}${result.outcome === 'no test' ? ' (no test loads it)' : ''}`,
    );
  }
  if (options.json) fs.writeFileSync(options.json, JSON.stringify(results, null, 2));
}

await main();
