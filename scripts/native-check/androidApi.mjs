// Java class stubs of the Android platform API, generated from the platform's own signature file
// (api/current.txt of frameworks/base: every public and protected class, constructor, method and
// field with its type, nullability and constant value). Bodies throw; nothing here runs.
//
// Packages that the JDK provides (java.*, most of javax.*, org.w3c.dom, org.xml.sax) are left to the
// JDK: the sources are compiled against JDK 17's own classes for those.

const JDK_PACKAGE = /^(java\.|javax\.(?!microedition\.)|org\.w3c\.|org\.xml\.)/;

// The constructor that every generated class gets in addition to its public ones, so that generated
// subclasses can call a super constructor whatever the superclass declares: (Hidden, char). Its
// first parameter type is not part of any API, and no call of real code passes (null, a char), so it
// neither answers nor makes ambiguous a call that the real class would refuse or accept.
export const MARKER = 'nativecheck.stubs.Hidden';

// Super constructor arguments for stub classes whose superclass is a JDK class without a
// no-argument constructor.
const JDK_SUPER_ARGS = {
  'java.io.FileInputStream': '(java.io.FileDescriptor) null',
  'java.io.FileOutputStream': '(java.io.FileDescriptor) null',
  'java.io.FilterInputStream': '(java.io.InputStream) null',
  'java.io.FilterOutputStream': '(java.io.OutputStream) null',
  'java.text.Format.Field': '(String) null',
  'java.text.ParseException': '(String) null, 0',
  'java.lang.Character.Subset': '(String) null',
};

// Members that the signature file leaves out but that Java needs declared: an interface that
// inherits a default and an abstract method of the same signature must redeclare it.
const FIXUPS = {
  'android.content.res.XmlResourceParser': ['String getAttributeNamespace(int index);'],
};

/** Copies `s` without its annotations, except @NonNull / @Nullable (kept for Kotlin's nullability). */
function stripAnnotations(s) {
  let out = '';
  let i = 0;
  while (i < s.length) {
    const c = s[i];
    if (c === '"' || c === "'") {
      let j = i + 1;
      while (j < s.length && s[j] !== c) j += s[j] === '\\' ? 2 : 1;
      out += s.slice(i, j + 1);
      i = j + 1;
      continue;
    }
    if (c === '@' && /[A-Za-z]/.test(s[i + 1] ?? '')) {
      let j = i + 1;
      while (j < s.length && /[A-Za-z0-9_.]/.test(s[j])) j++;
      const name = s.slice(i + 1, j);
      if (name === 'interface') {
        out += '@interface';
        i = j;
        continue;
      }
      if (s[j] === '(') {
        let depth = 0;
        for (; j < s.length; j++) {
          const d = s[j];
          if (d === '"' || d === "'") {
            let k = j + 1;
            while (k < s.length && s[k] !== d) k += s[k] === '\\' ? 2 : 1;
            j = k;
          } else if (d === '(') depth++;
          else if (d === ')' && --depth === 0) {
            j++;
            break;
          }
        }
      }
      if (name === 'NonNull' || name === 'Nullable') out += `@android.annotation.${name}`;
      while (s[j] === ' ') j++;
      if (name === 'NonNull' || name === 'Nullable') out += ' ';
      i = j;
      continue;
    }
    out += c;
    i++;
  }
  return out;
}

/** Splits at `sep` characters that stand outside <>, (), {} and string literals. */
function splitTop(s, sep) {
  const parts = [];
  let depth = 0;
  let cur = '';
  for (let i = 0; i < s.length; i++) {
    const c = s[i];
    if (c === '"' || c === "'") {
      let j = i + 1;
      while (j < s.length && s[j] !== c) j += s[j] === '\\' ? 2 : 1;
      cur += s.slice(i, j + 1);
      i = j;
      continue;
    }
    if ('<({'.includes(c)) depth++;
    else if ('>)}'.includes(c)) depth--;
    if (c === sep && depth === 0) {
      parts.push(cur);
      cur = '';
    } else cur += c;
  }
  parts.push(cur);
  return parts.map((p) => p.trim()).filter((p) => p !== '');
}

const MODIFIERS = new Set([
  'public',
  'protected',
  'private',
  'static',
  'final',
  'abstract',
  'default',
  'synchronized',
  'native',
  'strictfp',
  'transient',
  'volatile',
  'sealed',
]);

function parseClassLine(line) {
  const tokens = splitTop(stripAnnotations(line).replace(/\{\s*$/, ''), ' ');
  const mods = [];
  let i = 0;
  while (MODIFIERS.has(tokens[i])) mods.push(tokens[i++]);
  const kind = tokens[i++];
  let name = tokens[i++];
  let typeParams = '';
  const lt = name.indexOf('<');
  if (lt >= 0) {
    typeParams = name.slice(lt);
    name = name.slice(0, lt);
  }
  const ext = [];
  const impl = [];
  let bucket = null;
  for (; i < tokens.length; i++) {
    if (tokens[i] === 'extends') bucket = ext;
    else if (tokens[i] === 'implements') bucket = impl;
    else bucket.push(tokens[i]);
  }
  return { mods, kind, name, typeParams, ext, impl, members: [], nested: [] };
}

/** Parses `mods [<T>] Type name(params) [throws X, Y] [default v]` (methods) or ctors. */
function parseCallable(text, isCtor) {
  const s = stripAnnotations(text).replace(/;\s*$/, '');
  let depth = 0;
  let open = -1;
  for (let i = 0; i < s.length; i++) {
    if (s[i] === '<') depth++;
    else if (s[i] === '>') depth--;
    else if (s[i] === '(' && depth === 0) {
      open = i;
      break;
    }
  }
  let close = open;
  for (depth = 0; close < s.length; close++) {
    if (s[close] === '(') depth++;
    else if (s[close] === ')' && --depth === 0) break;
  }
  const head = splitTop(s.slice(0, open), ' ');
  const params = splitTop(s.slice(open + 1, close), ',');
  const rest = s.slice(close + 1).trim();
  let throwsList = '';
  let defaultValue = null;
  const d = rest.match(/(?:^|\s)default\s+(.*)$/);
  const before = d ? rest.slice(0, d.index) : rest;
  if (d) defaultValue = d[1];
  const t = before.match(/throws\s+(.*)$/);
  if (t) throwsList = t[1].trim();
  const mods = [];
  let typeParams = '';
  // Nullability annotations on the return type stay in front of it.
  const annotations = [];
  let i = 0;
  for (;;) {
    if (MODIFIERS.has(head[i])) mods.push(head[i++]);
    else if (head[i]?.startsWith('@')) annotations.push(head[i++]);
    else if (head[i]?.startsWith('<')) typeParams = head[i++];
    else break;
  }
  let returnType = '';
  if (!isCtor) returnType = head[i++];
  while (head[i]?.startsWith('@')) annotations.push(head[i++]);
  const name = head[i].split('.').pop();
  return { mods, typeParams, annotations, returnType, name, params, throwsList, defaultValue };
}

function parseField(text) {
  const s = stripAnnotations(text).replace(/;\s*$/, '');
  const eq = s.indexOf(' = ');
  const decl = eq >= 0 ? s.slice(0, eq) : s;
  const value = eq >= 0 ? s.slice(eq + 3) : null;
  const head = splitTop(decl, ' ');
  const mods = [];
  const annotations = [];
  let i = 0;
  for (;;) {
    if (MODIFIERS.has(head[i])) mods.push(head[i++]);
    else if (head[i]?.startsWith('@')) annotations.push(head[i++]);
    else break;
  }
  return { mods, annotations, type: head[i], name: head[i + 1], value };
}

// Lines of the signature file that are not valid declarations as written.
const SIGNATURE_FIXES = [
  // The constructor's type parameter is missing from the file.
  [
    'ctor public OutputConfiguration(@NonNull android.util.Size, @NonNull Class<T>);',
    'ctor public <T> OutputConfiguration(@NonNull android.util.Size, @NonNull Class<T>);',
  ],
];

/** Reads current.txt into packages of top-level classes with their nested classes. */
export function parseSignatureFile(source) {
  let text = source;
  for (const [from, to] of SIGNATURE_FIXES) text = text.replace(from, to);
  const packages = new Map();
  let pkg = null;
  let cls = null;
  for (const raw of text.split('\n')) {
    const line = raw.trimEnd();
    let m;
    if ((m = line.match(/^package (\S+) \{$/))) {
      pkg = { name: m[1], classes: new Map() };
      packages.set(pkg.name, pkg);
    } else if (/^  \S/.test(line) && line.endsWith('{')) {
      cls = parseClassLine(line.trim());
      pkg.classes.set(cls.name, cls);
    } else if ((m = line.match(/^    (ctor|method|field|enum_constant|property) (.*)$/))) {
      cls.members.push({ kind: m[1], text: m[2] });
    }
  }
  return packages;
}

const PRIMITIVE_DEFAULT = {
  boolean: 'false',
  byte: '(byte) 0',
  short: '(short) 0',
  char: "'\\0'",
  int: '0',
  long: '0L',
  float: '0f',
  double: '0d',
};

function defaultFor(type) {
  return PRIMITIVE_DEFAULT[type] ?? 'null';
}

function paramList(params) {
  return params
    .map((p, i) => {
      if (p.endsWith('...')) return `${p.slice(0, -3)}... p${i}`;
      return `${p} p${i}`;
    })
    .join(', ');
}

function stripTypeAnnotations(type) {
  return type.replace(/@\S+\s+/g, '');
}

/** Emits Java source for one class and its nested classes. */
function emitClass(cls, ctx, indent) {
  const { kind } = cls;
  const simple = cls.name.split('.').pop();
  const out = [];
  const isInterface = kind === 'interface' || kind === '@interface';
  const mods = cls.mods.filter((m) => m !== 'sealed');
  let header = `${indent}${mods.join(' ')} ${kind} ${simple}${cls.typeParams}`;
  if (cls.ext.length) header += ` extends ${cls.ext.join(', ')}`;
  if (cls.impl.length) header += ` implements ${cls.impl.join(', ')}`;
  out.push(`${header} {`);
  const inner = indent + '  ';
  if (kind === 'enum') {
    const constants = cls.members
      .filter((m) => m.kind === 'enum_constant')
      .map((m) => parseField(m.text).name);
    out.push(`${inner}${constants.join(', ')};`);
  }
  const superCall = () => {
    if (kind !== 'class') return '';
    const sup = cls.ext[0];
    if (!sup) return '';
    const erased = sup.replace(/<.*>/, '');
    if (ctx.isStub(erased)) return `super((${MARKER}) null, '\\0');`;
    const args = ctx.jdkSuperArgs[erased];
    return args ? `super(${args});` : '';
  };
  if (kind === 'class') {
    out.push(`${inner}protected ${simple}(${MARKER} hidden, char marker) { ${superCall()} }`);
  }
  for (const member of cls.members) {
    if (member.kind === 'ctor' && kind === 'class') {
      const c = parseCallable(member.text, true);
      const throwsPart = c.throwsList ? ` throws ${c.throwsList}` : '';
      out.push(
        `${inner}${c.mods.join(' ')} ${c.typeParams ? `${c.typeParams} ` : ''}${simple}(${paramList(c.params)})${throwsPart} { ${superCall()} }`,
      );
    } else if (member.kind === 'method') {
      const c = parseCallable(member.text, false);
      if (kind === 'enum' && (c.name === 'values' || c.name === 'valueOf') && c.mods.includes('static')) {
        if (c.name === 'values' || (c.params.length === 1 && c.params[0].endsWith('String'))) continue;
      }
      const isStatic = c.mods.includes('static');
      const isDefault = c.mods.includes('default');
      const isAbstract = c.mods.includes('abstract') || (isInterface && !isStatic && !isDefault);
      let mods = c.mods.filter((m) => !['synchronized', 'native', 'strictfp'].includes(m));
      if (kind === '@interface') mods = [];
      const throwsPart = c.throwsList ? ` throws ${c.throwsList}` : '';
      const defaultPart = c.defaultValue != null ? ` default ${c.defaultValue}` : '';
      const tp = c.typeParams ? `${c.typeParams} ` : '';
      const ann = c.annotations.length ? `${c.annotations.join(' ')} ` : '';
      const sig = `${inner}${mods.join(' ')} ${tp}${ann}${c.returnType} ${c.name}(${paramList(c.params)})${throwsPart}${defaultPart}`;
      out.push(isAbstract ? `${sig};` : `${sig} { throw null; }`);
    } else if (member.kind === 'field') {
      const f = parseField(member.text);
      const mods = f.mods.filter((m) => !['transient', 'volatile'].includes(m));
      const ann = f.annotations.length ? `${f.annotations.join(' ')} ` : '';
      const isFinal = mods.includes('final') || isInterface;
      const type = stripTypeAnnotations(f.type);
      let init = '';
      if (f.value != null) init = ` = ${f.value}`;
      else if (isFinal) init = ` = ${defaultFor(type)}`;
      out.push(`${inner}${mods.join(' ')} ${ann}${f.type} ${f.name}${init};`);
    }
  }
  // The signature file leaves out a method that only overrides an inherited one; where the
  // inherited one is abstract, a concrete class must have it.
  if (kind === 'class' && !cls.mods.includes('abstract')) {
    for (const c of ctx.unimplemented(cls)) {
      const mods = c.mods.filter((m) => !['abstract', 'synchronized', 'native'].includes(m));
      const tp = c.typeParams ? `${c.typeParams} ` : '';
      const throwsPart = c.throwsList ? ` throws ${c.throwsList}` : '';
      out.push(
        `${inner}${mods.join(' ')} ${tp}${c.returnType} ${c.name}(${paramList(c.params)})${throwsPart} { throw null; }`,
      );
    }
  }
  for (const extra of ctx.fixups[cls.qualified] ?? []) out.push(`${inner}${extra}`);
  for (const n of cls.nested) out.push(...emitClass(n, ctx, inner));
  out.push(`${indent}}`);
  return out;
}

/**
 * Turns the parsed signature file into Java sources: a map from relative path to source text.
 * `jdkSuperArgs` gives the super constructor arguments for stub classes whose superclass is a JDK
 * class without a no-argument constructor.
 */
export function generateAndroidStubs(packages, jdkSuperArgs) {
  const stubNames = new Set();
  for (const pkg of packages.values()) {
    if (JDK_PACKAGE.test(pkg.name)) continue;
    for (const name of pkg.classes.keys()) stubNames.add(`${pkg.name}.${name}`);
  }
  const byQualified = new Map();
  for (const pkg of packages.values()) {
    for (const cls of pkg.classes.values()) {
      cls.qualified = `${pkg.name}.${cls.name}`;
      byQualified.set(cls.qualified, cls);
    }
  }
  const methodsOf = (cls) => {
    cls.parsedMethods ??= cls.members
      .filter((m) => m.kind === 'method')
      .map((m) => parseCallable(m.text, false));
    return cls.parsedMethods;
  };
  const key = (c) => `${c.name}(${c.params.map(stripTypeAnnotations).join(',')})`;
  // The type arguments that `ref` (such as `a.B<x.Y>`) gives to the type parameters of class `sup`.
  const typeArguments = (ref, sup, outer) => {
    const names = splitTop(sup.typeParams.slice(1, -1), ',').map((p) => p.split(' ')[0]);
    const lt = ref.indexOf('<');
    const args = lt < 0 ? [] : splitTop(ref.slice(lt + 1, -1), ',');
    const map = new Map();
    names.forEach((n, i) => map.set(n, substitute(args[i] ?? 'Object', outer)));
    return map;
  };
  const substitute = (type, map) =>
    type.replace(/\b[A-Z][A-Za-z0-9_]*\b/g, (word) => (map.has(word) ? map.get(word) : word));
  const unimplemented = (cls) => {
    const seen = new Set(methodsOf(cls).map(key));
    const missing = [];
    let ref = cls.ext[0];
    let map = new Map();
    let sup = byQualified.get(ref?.replace(/<.*>/, ''));
    while (sup) {
      map = typeArguments(ref, sup, map);
      for (const m of methodsOf(sup)) {
        const c = {
          ...m,
          params: m.params.map((p) => substitute(p, map)),
          returnType: substitute(m.returnType, map),
        };
        const k = key(c);
        if (c.mods.includes('abstract') && !seen.has(k)) missing.push(c);
        seen.add(k);
      }
      ref = sup.ext[0];
      sup = byQualified.get(ref?.replace(/<.*>/, ''));
    }
    return missing;
  };
  const ctx = {
    isStub: (qualified) => stubNames.has(qualified),
    jdkSuperArgs: { ...JDK_SUPER_ARGS, ...jdkSuperArgs },
    unimplemented,
    fixups: FIXUPS,
  };
  const files = new Map();
  for (const pkg of packages.values()) {
    if (JDK_PACKAGE.test(pkg.name)) continue;
    const top = [];
    const byName = new Map(pkg.classes);
    for (const cls of pkg.classes.values()) {
      const dot = cls.name.lastIndexOf('.');
      if (dot < 0) top.push(cls);
      else byName.get(cls.name.slice(0, dot)).nested.push(cls);
    }
    for (const cls of top) {
      const body = emitClass(cls, ctx, '');
      files.set(
        `${pkg.name.replace(/\./g, '/')}/${cls.name}.java`,
        `package ${pkg.name};\n\n${body.join('\n')}\n`,
      );
    }
  }
  // Hidden in the platform, but used by its signatures (nullability, seen by Kotlin).
  for (const name of ['NonNull', 'Nullable']) {
    files.set(
      `android/annotation/${name}.java`,
      `package android.annotation;\n\n@java.lang.annotation.Retention(java.lang.annotation.RetentionPolicy.CLASS)\npublic @interface ${name} {}\n`,
    );
  }
  files.set(
    `${MARKER.replace(/\./g, '/')}.java`,
    `package ${MARKER.replace(/\.[^.]+$/, '')};\n\npublic final class ${MARKER.split('.').pop()} {\n  private ${MARKER.split('.').pop()}() {}\n}\n`,
  );
  return files;
}
