#!/usr/bin/env node
// npm run native:check: compiles the app's native code, which no other check here builds.
//
// Checked: each Expo module of the app (modules/*/, with its android/build.gradle), compiled as the
// Android build compiles that Gradle module: its own Kotlin and Java, and the app's source folders
// under native/ that its build.gradle adds to its source set. Each module is a unit of its own (as on
// Android, a module does not see another's classes); the units run side by side. They are compiled by
// the real compilers (JetBrains' kotlinc from the kotlin-compiler package, then JDK 17's javac for
// the Java files, which kotlinc only reads for their declarations) against the real declarations
// that can be had on this machine:
//   - the Android platform API (level 29): stubs generated from the platform's own signature file,
//     api/current.txt of Debian's source package android-platform-frameworks-base;
//   - React Native's Android API: stubs generated from its binary-compatibility dump,
//     node_modules/react-native/ReactAndroid/api/ReactAndroid.api;
//   - expo-modules-core's own sources, the Kotlin standard library and kotlinx-coroutines (shipped
//     with the compiler);
//   - stand-ins, with the libraries' own signatures, for classes that the app's files need and that
//     are not to be had here as binaries (scripts/native-check/standins/: expo-modules-v2-react's
//     JavaScriptThrowable, which expo-modules-core's CodedException extends).
//
// Only errors in the app's files count (the modules' sources, the native/ folders, and the probe of
// scripts/native-check/probe/, which pins the Expo Modules API that the modules use). expo-modules-core
// is compiled beside them as context: its own dependencies (androidx, okhttp, parts of React Native)
// are absent here, so it reports errors of its own that say nothing about our code.
//
// Generated stubs are cached between runs in a temporary folder keyed by the inputs
// (NATIVE_CHECK_CACHE overrides it). NATIVE_CHECK_ANDROID_API names the signature file where apt-get
// is missing; NATIVE_CHECK_ROOT checks another copy of the project (the fault tests use it).
// Usage: node scripts/native-check.mjs [--verbose]   (--verbose lists the context-only errors)

import { execFileSync, spawn, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateAndroidStubs, parseSignatureFile } from './native-check/androidApi.mjs';
import { generateReactStubs } from './native-check/reactApi.mjs';
import { appSourceDirs } from './native-check/appSources.js';

export { appSourceDirs };

const here = path.dirname(fileURLToPath(import.meta.url));
const root = process.env.NATIVE_CHECK_ROOT
  ? path.resolve(process.env.NATIVE_CHECK_ROOT)
  : path.resolve(here, '..');
const verbose = process.argv.includes('--verbose');
const nodeModules = path.join(root, 'node_modules');
const toolDir = path.join(here, 'native-check');
const cacheRoot = process.env.NATIVE_CHECK_CACHE ?? path.join(os.tmpdir(), 'vernakot-native-check');

const ANDROID_SOURCE_PACKAGE = 'android-platform-frameworks-base';

function log(message) {
  process.stdout.write(`native:check: ${message}\n`);
}

function fail(message) {
  process.stderr.write(`native:check: ${message}\n`);
  process.exit(1);
}

function listFiles(dir, exts) {
  if (!fs.existsSync(dir)) return [];
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...listFiles(p, exts));
    else if (exts.some((e) => entry.name.endsWith(e))) out.push(p);
  }
  return out.sort();
}

function sha(...parts) {
  const h = crypto.createHash('sha256');
  for (const p of parts) h.update(p).update('\0');
  return h.digest('hex').slice(0, 16);
}

/** Builds `dir` through `build(tmp)` in a temporary sibling, then renames it into place. */
function atomicBuild(dir, build) {
  if (fs.existsSync(dir)) return dir;
  fs.mkdirSync(path.dirname(dir), { recursive: true });
  const tmp = `${dir}.tmp-${process.pid}-${crypto.randomBytes(4).toString('hex')}`;
  try {
    build(tmp);
    try {
      fs.renameSync(tmp, dir);
    } catch (error) {
      // Another run finished the same folder first: its copy is as good as ours.
      if (!fs.existsSync(dir)) throw error;
    }
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
  return dir;
}

function run(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024, ...options });
  if (result.error) throw result.error;
  return result;
}

/** Like run(), without blocking: the compilation units run side by side. */
function runAsync(cmd, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (d) => (stdout += d));
    child.stderr.setEncoding('utf8').on('data', (d) => (stderr += d));
    child.on('error', reject);
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });
}

// ---------------------------------------------------------------------------------------------
// Tools

function ensureJdk() {
  const probe = spawnSync('javac', ['-version'], { encoding: 'utf8' });
  if (probe.status === 0) return;
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || spawnSync('apt-get', ['--version']).status !== 0) {
    fail('javac (JDK 17) not found: install it, e.g. `apt-get install openjdk-17-jdk-headless`.');
  }
  log('installing openjdk-17-jdk-headless from Debian');
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'openjdk-17-jdk-headless'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

function kotlinHome() {
  const dir = path.join(nodeModules, 'kotlin-compiler');
  if (!fs.existsSync(path.join(dir, 'lib', 'kotlin-compiler.jar'))) {
    fail('the kotlin-compiler package is missing from node_modules: run `npm ci`.');
  }
  return dir;
}

/**
 * The Kotlin that React Native's Android build compiles with (its gradle/libs.versions.toml), which is
 * the Kotlin of the app's modules too: the compiler here must be the same version, or the check would
 * accept code that the build's compiler refuses (or the reverse).
 */
function checkKotlinVersion() {
  const catalog = path.join(nodeModules, 'react-native', 'gradle', 'libs.versions.toml');
  if (!fs.existsSync(catalog)) fail(`${relative(catalog)} is missing: run \`npm ci\`.`);
  const wanted = fs.readFileSync(catalog, 'utf8').match(/^kotlin\s*=\s*"([^"]+)"/m)?.[1];
  if (!wanted) fail(`${relative(catalog)} names no Kotlin version (a line kotlin = "…").`);
  const installed = JSON.parse(fs.readFileSync(path.join(kotlinHome(), 'package.json'), 'utf8')).version;
  if (installed !== wanted) {
    fail(
      `React Native builds the modules with Kotlin ${wanted}, and the kotlin-compiler package here is ` +
        `${installed}: run \`npm install --save-dev --save-exact kotlin-compiler@${wanted}\`.`,
    );
  }
  return installed;
}

const KOTLIN_JAVA_OPTS = process.env.NATIVE_CHECK_KOTLIN_JAVA_OPTS ?? '-Xmx3g -Xss8m';

function kotlinc(args) {
  const home = kotlinHome();
  return runAsync('bash', [path.join(home, 'bin', 'kotlinc'), ...args], {
    env: { ...process.env, JAVA_OPTS: KOTLIN_JAVA_OPTS, KOTLIN_HOME: home },
  });
}

/** Compiles the Kotlin stand-ins, once, when the declarations are built. */
function compileKotlinStandins(sources, classpath, out) {
  const home = kotlinHome();
  fs.mkdirSync(out, { recursive: true });
  const result = run(
    'bash',
    [
      path.join(home, 'bin', 'kotlinc'),
      '-jvm-target',
      '17',
      '-no-reflect',
      '-nowarn',
      '-cp',
      classpath.join(path.delimiter),
      '-d',
      out,
      ...sources,
    ],
    { env: { ...process.env, JAVA_OPTS: KOTLIN_JAVA_OPTS, KOTLIN_HOME: home } },
  );
  if (result.status !== 0) fail(`the Kotlin stand-ins did not compile:\n${result.stderr.slice(0, 20000)}`);
}

/**
 * Compiles Kotlin `sources` (Java ones among them are read for their declarations) into `out`, and
 * returns the compiler's diagnostics; a failure that printed no error of its own becomes one.
 */
async function compileKotlin(classpath, out, sources) {
  const r = await kotlinc([
    '-jvm-target',
    '17',
    '-no-reflect',
    '-nowarn',
    '-Xsuppress-version-warnings',
    '-cp',
    classpath.join(path.delimiter),
    '-d',
    out,
    ...sources,
  ]);
  const diagnostics = parseDiagnostics(`${r.stdout}\n${r.stderr}`);
  if (r.status !== 0 && !diagnostics.some((d) => d.severity === 'error')) {
    diagnostics.push({ file: null, line: 0, severity: 'error', text: `kotlinc failed:\n${r.stderr}` });
  }
  return diagnostics;
}

function javac(args) {
  return run('javac', args);
}

function javacAsync(args) {
  return runAsync('javac', args);
}

// ---------------------------------------------------------------------------------------------
// The Android platform API

/** api/current.txt from Debian's source package, downloaded once through a private apt setup. */
function androidSignatureFile() {
  // Elsewhere than on Debian, the same file (frameworks/base api/current.txt of Android 10) can be
  // given by path.
  const given = process.env.NATIVE_CHECK_ANDROID_API;
  if (given) {
    if (!fs.existsSync(given)) fail(`NATIVE_CHECK_ANDROID_API names ${given}, which does not exist.`);
    return path.resolve(given);
  }
  const cached = path.join(cacheRoot, 'android-api');
  if (!fs.existsSync(cached) && spawnSync('apt-get', ['--version']).status !== 0) {
    fail(
      "apt-get is needed once, to download Debian's android-platform-frameworks-base source for the " +
        'Android API signatures; or set NATIVE_CHECK_ANDROID_API to its api/current.txt.',
    );
  }
  const dir = atomicBuild(cached, (tmp) => {
    const apt = path.join(tmp, 'apt');
    for (const d of ['lists/partial', 'cache/archives/partial', 'etc', 'src'])
      fs.mkdirSync(path.join(apt, d), { recursive: true });
    const codename =
      (fs.readFileSync('/etc/os-release', 'utf8').match(/^VERSION_CODENAME=(\S+)/m) ?? [])[1] ?? 'bookworm';
    const keyring = '/usr/share/keyrings/debian-archive-keyring.gpg';
    const signedBy = fs.existsSync(keyring) ? `[signed-by=${keyring}] ` : '';
    fs.writeFileSync(
      path.join(apt, 'etc', 'sources.list'),
      `deb-src ${signedBy}http://deb.debian.org/debian ${codename} main\n`,
    );
    // A private configuration: the system's own apt lists and sources stay as they are.
    const options = [
      `-o`,
      `Dir::Etc::SourceList=${path.join(apt, 'etc', 'sources.list')}`,
      `-o`,
      `Dir::Etc::SourceParts=/dev/null`,
      `-o`,
      `Dir::State::Lists=${path.join(apt, 'lists')}`,
      `-o`,
      `Dir::Cache=${path.join(apt, 'cache')}`,
      `-o`,
      `APT::Sandbox::User=${process.getuid?.() === 0 ? 'root' : os.userInfo().username}`,
      `-qq`,
    ];
    log(`downloading Debian's ${ANDROID_SOURCE_PACKAGE} source (about 45 MB, once)`);
    const update = run('apt-get', [...options, 'update']);
    if (update.status !== 0) fail(`apt-get update (deb-src) failed:\n${update.stderr}`);
    // apt-get checks the download against the signed source index.
    const source = run('apt-get', [...options, 'source', '--download-only', ANDROID_SOURCE_PACKAGE], {
      cwd: path.join(apt, 'src'),
    });
    if (source.status !== 0) fail(`apt-get source ${ANDROID_SOURCE_PACKAGE} failed:\n${source.stderr}`);
    const files = fs.readdirSync(path.join(apt, 'src'));
    const orig = files.find((f) => f.endsWith('.orig.tar.xz'));
    const dsc = files.find((f) => f.endsWith('.dsc'));
    if (!orig) fail(`no .orig.tar.xz in the download: ${files.join(', ')}`);
    const tar = run('tar', ['-xJf', path.join(apt, 'src', orig), '-C', tmp, 'api/current.txt']);
    if (tar.status !== 0) fail(`could not extract api/current.txt:\n${tar.stderr}`);
    const version =
      fs.readFileSync(path.join(apt, 'src', dsc), 'utf8').match(/^Version: (\S+)/m)?.[1] ?? orig;
    fs.writeFileSync(path.join(tmp, 'VERSION'), `${ANDROID_SOURCE_PACKAGE} ${version}\n`);
    fs.renameSync(path.join(tmp, 'api', 'current.txt'), path.join(tmp, 'current.txt'));
    fs.rmSync(apt, { recursive: true, force: true });
    fs.rmSync(path.join(tmp, 'api'), { recursive: true, force: true });
  });
  return path.join(dir, 'current.txt');
}

function writeSources(dir, files) {
  const written = [];
  for (const [rel, text] of files) {
    const p = path.join(dir, rel);
    fs.mkdirSync(path.dirname(p), { recursive: true });
    fs.writeFileSync(p, text);
    written.push(p);
  }
  return written;
}

// javac reports every error (not only the first hundred), no warnings, and runs no annotation
// processor.
const JAVAC_OPTIONS = ['-nowarn', '-Xlint:none', '-proc:none', '-encoding', 'UTF-8', '-Xmaxerrs', '100000'];

function compileJava(sources, classpath, out, label) {
  fs.mkdirSync(out, { recursive: true });
  const list = path.join(out, '..', `${path.basename(out)}.sources`);
  fs.writeFileSync(list, sources.map((s) => `"${s}"`).join('\n'));
  const args = [...JAVAC_OPTIONS, '-d', out];
  if (classpath.length) args.push('-cp', classpath.join(path.delimiter));
  const result = javac([...args, `@${list}`]);
  fs.rmSync(list, { force: true });
  if (result.status !== 0) fail(`${label} did not compile:\n${result.stderr.slice(0, 20000)}`);
}

/**
 * The stubs of the Android API, React Native's API and the stand-ins, compiled to classes.
 * Cached by a hash of everything they are made from.
 */
function buildDeclarations() {
  const signatureFile = androidSignatureFile();
  const signatures = fs.readFileSync(signatureFile, 'utf8');
  const reactAndroid = path.join(nodeModules, 'react-native', 'ReactAndroid');
  const dump = fs.readFileSync(path.join(reactAndroid, 'api', 'ReactAndroid.api'), 'utf8');
  const standinFiles = listFiles(path.join(toolDir, 'standins'), ['.java', '.kt']);
  const javaVersion = spawnSync('javac', ['-version'], { encoding: 'utf8' });
  const kotlinVersion = JSON.parse(fs.readFileSync(path.join(kotlinHome(), 'package.json'), 'utf8')).version;
  const key = sha(
    signatures,
    dump,
    fs.readFileSync(path.join(toolDir, 'androidApi.mjs')),
    fs.readFileSync(path.join(toolDir, 'reactApi.mjs')),
    ...standinFiles.map((f) => path.relative(toolDir, f) + fs.readFileSync(f, 'utf8')),
    `${javaVersion.stdout}${javaVersion.stderr}`,
    kotlinVersion,
    JSON.parse(fs.readFileSync(path.join(nodeModules, 'react-native', 'package.json'), 'utf8')).version,
  );
  const dir = path.join(cacheRoot, `declarations-${key}`);
  const cached = fs.existsSync(dir);
  const started = Date.now();
  atomicBuild(dir, (tmp) => {
    log('generating the Android and React Native API stubs (once per version)');
    const packages = parseSignatureFile(signatures);
    const androidSources = writeSources(path.join(tmp, 'src', 'android'), generateAndroidStubs(packages, {}));
    compileJava(androidSources, [], path.join(tmp, 'android'), 'the Android API stubs');

    const androidClasses = new Map();
    for (const pkg of packages.values()) {
      if (/^(java\.|javax\.(?!microedition\.)|org\.w3c\.|org\.xml\.)/.test(pkg.name)) continue;
      for (const cls of pkg.classes.values()) androidClasses.set(`${pkg.name}.${cls.name}`, cls);
    }
    const stdlib = path.join(kotlinHome(), 'lib', 'kotlin-stdlib.jar');
    const generate = (abstractClasses) =>
      generateReactStubs(dump, {
        reactSources: path.join(reactAndroid, 'src', 'main', 'java'),
        isAvailable: (t, stub) =>
          androidClasses.has(t) || (!stub && /^(java\.|javax\.(?!inject\.|annotation\.)|kotlin\.)/.test(t)),
        isAndroidInterface: (t) => androidClasses.get(t)?.kind === 'interface',
        abstractClasses,
      });
    // A few of React Native's own concrete classes inherit implementations through types that are
    // not here (androidx, hidden bridges); their stubs are made abstract, so that they compile.
    const abstractClasses = new Set();
    for (let attempt = 0; ; attempt++) {
      const reactDir = path.join(tmp, 'src', 'react');
      fs.rmSync(reactDir, { recursive: true, force: true });
      const reactSources = writeSources(reactDir, generate(abstractClasses));
      const out = path.join(tmp, 'react');
      fs.rmSync(out, { recursive: true, force: true });
      fs.mkdirSync(out, { recursive: true });
      const list = path.join(tmp, 'react.sources');
      fs.writeFileSync(list, reactSources.map((s) => `"${s}"`).join('\n'));
      const result = javac([
        '-nowarn',
        '-proc:none',
        '-encoding',
        'UTF-8',
        '-Xmaxerrs',
        '100000',
        '-d',
        out,
        '-cp',
        [path.join(tmp, 'android'), stdlib].join(path.delimiter),
        `@${list}`,
      ]);
      if (result.status === 0) break;
      const before = abstractClasses.size;
      const notAbstract =
        /^(.+)\.java:\d+: error: (\S+) is not abstract and does not override abstract method/gm;
      for (const m of result.stderr.matchAll(notAbstract)) {
        const top = path.relative(reactDir, m[1]).split(path.sep).join('.');
        const name = m[2];
        if (name.includes('.')) abstractClasses.add(name);
        else if (top.endsWith(`.${name}`)) abstractClasses.add(top);
        else abstractClasses.add(`${top}.${name}`);
      }
      if (abstractClasses.size === before || attempt > 5) {
        fail(`the React Native API stubs did not compile:\n${result.stderr.slice(0, 20000)}`);
      }
    }
    // Java stand-ins first (the Kotlin ones may use them), then the Kotlin ones, into one folder.
    const standinClasspath = [path.join(tmp, 'android'), path.join(tmp, 'react')];
    const javaStandins = standinFiles.filter((f) => f.endsWith('.java'));
    const kotlinStandins = standinFiles.filter((f) => f.endsWith('.kt'));
    fs.mkdirSync(path.join(tmp, 'standins'));
    if (javaStandins.length) {
      compileJava(javaStandins, standinClasspath, path.join(tmp, 'standins'), 'the Java stand-ins');
    }
    if (kotlinStandins.length) {
      compileKotlinStandins(
        kotlinStandins,
        [...standinClasspath, path.join(tmp, 'standins'), stdlib],
        path.join(tmp, 'standins'),
      );
    }
    const version = signatureFile.replace(/current\.txt$/, 'VERSION');
    if (fs.existsSync(version)) fs.copyFileSync(version, path.join(tmp, 'ANDROID_API_VERSION'));
    fs.rmSync(path.join(tmp, 'src'), { recursive: true, force: true });
  });
  // Declarations of other versions that no run has used for a week are removed.
  const now = new Date();
  fs.utimesSync(dir, now, now);
  for (const name of fs.readdirSync(cacheRoot)) {
    const other = path.join(cacheRoot, name);
    if (name.startsWith('declarations-') && other !== dir) {
      const age = Date.now() - fs.statSync(other).mtimeMs;
      if (age > 7 * 24 * 3600 * 1000) fs.rmSync(other, { recursive: true, force: true });
    }
  }
  if (!cached) log(`declarations ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return {
    android: path.join(dir, 'android'),
    react: path.join(dir, 'react'),
    standins: path.join(dir, 'standins'),
    stdlib: path.join(kotlinHome(), 'lib', 'kotlin-stdlib.jar'),
    coroutines: path.join(kotlinHome(), 'lib', 'kotlinx-coroutines-core-jvm.jar'),
  };
}

// ---------------------------------------------------------------------------------------------
// What is checked

/** The files of the app's source folders that `gradleFile` adds; fails on a missing folder. */
function appSources(gradleFile) {
  return appSourceDirs(gradleFile, root).flatMap((dir) => {
    if (!fs.existsSync(dir))
      fail(`${relative(gradleFile)} adds ${relative(dir)} to its sources, which is missing.`);
    return listFiles(dir, ['.java', '.kt']);
  });
}

/**
 * The app's Expo modules: each folder of modules/ with an android/build.gradle, with its own sources
 * (android/src/main) and those of the app's folders that its build.gradle adds.
 */
function appModules() {
  const modulesDir = path.join(root, 'modules');
  if (!fs.existsSync(modulesDir)) return [];
  return fs
    .readdirSync(modulesDir, { withFileTypes: true })
    .filter((e) => e.isDirectory() && fs.existsSync(path.join(modulesDir, e.name, 'android', 'build.gradle')))
    .map((e) => e.name)
    .sort()
    .map((name) => {
      const dir = path.join(modulesDir, name);
      const gradle = path.join(dir, 'android', 'build.gradle');
      return {
        name,
        dir,
        own: listFiles(path.join(dir, 'android', 'src', 'main'), ['.kt', '.java']),
        app: appSources(gradle),
        appDirs: appSourceDirs(gradle, root),
      };
    });
}

// ---------------------------------------------------------------------------------------------
// Diagnostics

/** Splits compiler output into diagnostics: { file, line, severity, text }. */
function parseDiagnostics(output) {
  const diagnostics = [];
  let current = null;
  for (const line of output.split('\n')) {
    const m = line.match(/^(.+?\.(?:java|kt)):(\d+):(?:(\d+):)? (error|warning): (.*)$/);
    if (m) {
      current = { file: path.resolve(m[1]), line: Number(m[2]), severity: m[4], text: line };
      diagnostics.push(current);
    } else if (/^(error|warning): /.test(line) || /^\d+ (errors?|warnings?)$/.test(line)) {
      current = /^error: /.test(line) ? { file: null, line: 0, severity: 'error', text: line } : null;
      if (current) diagnostics.push(current);
    } else if (current) current.text += `\n${line}`;
  }
  return diagnostics;
}

function relative(file) {
  return file ? path.relative(root, file) : '(no file)';
}

// ---------------------------------------------------------------------------------------------
// Compilation units

/**
 * expo-modules-core's Android sources, compiled beside each module as context: the copy that the
 * `expo` package resolves, as autolinking links it (npm may install it under expo's own node_modules).
 */
function expoCoreSources() {
  let manifest;
  try {
    manifest = createRequire(path.join(nodeModules, 'expo', 'package.json')).resolve(
      'expo-modules-core/package.json',
    );
  } catch {
    fail('expo or expo-modules-core is missing from node_modules: run `npm ci`.');
  }
  const core = path.join(path.dirname(manifest), 'android', 'src');
  if (!fs.existsSync(core)) fail(`${relative(core)} is missing: run \`npm ci\`.`);
  return ['main/java', 'withoutCompose']
    .map((d) => path.join(core, d))
    .filter((d) => fs.existsSync(d))
    .flatMap((r) => listFiles(r, ['.kt', '.java']));
}

/**
 * Compiles one module as its Gradle module is built: its Kotlin and the app folders' Kotlin, with the
 * probe, the unit's Java and expo-modules-core's sources (the Java ones read for their declarations);
 * and, side by side, the unit's Java with javac. Returns the errors and the files whose errors count.
 */
async function checkModule(module, core, probe, decl, work) {
  const sources = [...module.own, ...module.app];
  const kotlin = [...sources.filter((f) => f.endsWith('.kt')), ...probe];
  const java = sources.filter((f) => f.endsWith('.java'));
  const classpath = [decl.android, decl.react, decl.standins, decl.stdlib, decl.coroutines];
  const [kotlinDiagnostics, javaDiagnostics] = await Promise.all([
    compileKotlin(classpath, path.join(work, 'kotlin-classes'), [...kotlin, ...java, ...core]),
    compileUnitJava(java, classpath, work),
  ]);
  return {
    diagnostics: [...kotlinDiagnostics, ...javaDiagnostics].filter((d) => d.severity === 'error'),
    counted: new Set([...sources, ...probe]),
  };
}

/**
 * kotlinc compiles no Java: javac compiles the unit's Java against the same declarations. It cannot
 * have the unit's Kotlin classes, which kotlinc never writes here (expo-modules-core's context
 * errors stop it before it writes any), so Java that used the module's Kotlin or expo-modules-core
 * would be reported. The app's Java rules use neither: the JVM tests compile them alone.
 */
async function compileUnitJava(java, classpath, work) {
  if (!java.length) return [];
  const out = path.join(work, 'java-classes');
  fs.mkdirSync(out, { recursive: true });
  const list = path.join(work, 'java.sources');
  fs.writeFileSync(list, java.map((s) => `"${s}"`).join('\n'));
  const r = await javacAsync([
    ...JAVAC_OPTIONS,
    '-d',
    out,
    '-cp',
    classpath.join(path.delimiter),
    `@${list}`,
  ]);
  const diagnostics = parseDiagnostics(r.stderr);
  if (r.status !== 0 && !diagnostics.some((d) => d.severity === 'error')) {
    diagnostics.push({ file: null, line: 0, severity: 'error', text: `javac failed:\n${r.stderr}` });
  }
  return diagnostics;
}

// ---------------------------------------------------------------------------------------------

async function main() {
  const started = Date.now();
  ensureJdk();
  checkKotlinVersion();
  const modules = appModules();
  if (!modules.length) fail('no module with an android/build.gradle under modules/: nothing to check.');
  const core = expoCoreSources();
  const probe = listFiles(path.join(toolDir, 'probe'), ['.kt']);
  const decl = buildDeclarations();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'native-check-run-'));
  // The probe is compiled with every unit: an error of its own is reported once.
  const failures = new Set();
  let ignored = 0;
  try {
    await Promise.all(
      modules.map((module) =>
        checkModule(module, core, probe, decl, path.join(work, module.name)).then(
          ({ diagnostics, counted }) => {
            for (const d of diagnostics) {
              if (!d.file || counted.has(d.file)) failures.add(d.text);
              else {
                ignored++;
                if (verbose) log(`(context only) ${module.name}: ${d.text.split('\n')[0]}`);
              }
            }
            const count = (files, ext) => files.filter((f) => f.endsWith(ext)).length;
            const folders = module.appDirs.map(relative).join(', ');
            log(
              `${relative(module.dir)}: ${count(module.own, '.kt')} Kotlin and ${count(module.own, '.java')} Java file(s)` +
                (folders
                  ? `, with ${folders}: ${count(module.app, '.kt')} Kotlin and ${count(module.app, '.java')} Java`
                  : '') +
                `, compiled with expo-modules-core`,
            );
          },
        ),
      ),
    );
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  const checkedFiles = modules.reduce((n, m) => n + m.own.length + m.app.length, probe.length);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (failures.size) {
    process.stderr.write(`${[...failures].map((f) => f.split(`${root}${path.sep}`).join('')).join('\n')}\n`);
    fail(`${failures.size} error(s) in the native sources (${seconds} s)`);
  }
  log(
    `${checkedFiles} native source file(s) checked (the probe included), no errors (${ignored} in files compiled only as context; ${seconds} s)`,
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => fail(error.stack ?? String(error)));
}
