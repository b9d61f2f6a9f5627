// Java class stubs of React Native's Android API, generated from ReactAndroid.api: React Native's
// binary-compatibility dump of its public API (every public class with its supertypes, and every
// public and protected method, constructor and field, as erased JVM signatures).
//
// The dump has no nullability either: it is read from the same declarations (Kotlin's `?`, Java's
// @Nullable / @NonNull) and written as annotations that Kotlin honours.
//
// Erasure loses type parameters. The generic classes get theirs back from the table below, copied
// from React Native's sources; the methods of those classes and every generic method get theirs
// back from the declaration of the same name and arity in React Native's sources (node_modules).
// Members whose types are not available here (androidx, okhttp, internal classes) are left out.
import fs from 'node:fs';
import path from 'node:path';
import { MARKER } from './androidApi.mjs';

// Type parameters and generic supertypes of React Native's generic classes, as declared in its
// sources (Kotlin bounds written in Java).
const GENERIC_CLASSES = {
  'com.facebook.react.bridge.GuardedAsyncTask': {
    params: '<Params, Progress>',
    supers: { 'android.os.AsyncTask': 'android.os.AsyncTask<Params, Progress, Void>' },
  },
  'com.facebook.react.interfaces.TaskInterface': { params: '<TResult>' },
  'com.facebook.react.common.MapBuilder.Builder': { params: '<K, V>' },
  'com.facebook.react.views.scroll.ReactScrollViewCommandHelper.ScrollCommandHandler': {
    params: '<T>',
  },
  'com.facebook.react.uimanager.ViewManagerPropertyUpdater.ViewManagerSetter': {
    params: '<T extends com.facebook.react.uimanager.ViewManager<V, ?>, V extends android.view.View>',
  },
  'com.facebook.react.uimanager.ViewManagerPropertyUpdater.ShadowNodeSetter': {
    params: '<T extends com.facebook.react.uimanager.ReactShadowNode<?>>',
  },
  'com.facebook.react.uimanager.ViewManager': {
    params: '<T extends android.view.View, C extends com.facebook.react.uimanager.ReactShadowNode>',
  },
  'com.facebook.react.uimanager.BaseViewManager': {
    params: '<T extends android.view.View, C extends com.facebook.react.uimanager.LayoutShadowNode>',
    supers: {
      'com.facebook.react.uimanager.ViewManager': 'com.facebook.react.uimanager.ViewManager<T, C>',
    },
  },
  'com.facebook.react.uimanager.BaseViewManagerDelegate': {
    params:
      '<T extends android.view.View, U extends com.facebook.react.uimanager.BaseViewManager<T, ? extends com.facebook.react.uimanager.LayoutShadowNode>>',
    supers: {
      'com.facebook.react.uimanager.ViewManagerDelegate':
        'com.facebook.react.uimanager.ViewManagerDelegate<T>',
    },
  },
  'com.facebook.react.uimanager.IViewGroupManager': { params: '<T extends android.view.View>' },
  'com.facebook.react.uimanager.ReactShadowNode': {
    params: '<T extends com.facebook.react.uimanager.ReactShadowNode>',
  },
  'com.facebook.react.uimanager.SimpleViewManager': {
    params: '<T extends android.view.View>',
    supers: {
      'com.facebook.react.uimanager.BaseViewManager':
        'com.facebook.react.uimanager.BaseViewManager<T, com.facebook.react.uimanager.LayoutShadowNode>',
    },
  },
  'com.facebook.react.uimanager.ViewGroupManager': {
    params: '<T extends android.view.ViewGroup>',
    supers: {
      'com.facebook.react.uimanager.BaseViewManager':
        'com.facebook.react.uimanager.BaseViewManager<T, com.facebook.react.uimanager.LayoutShadowNode>',
      'com.facebook.react.uimanager.IViewGroupManager': 'com.facebook.react.uimanager.IViewGroupManager<T>',
    },
  },
  'com.facebook.react.uimanager.ViewManagerDelegate': { params: '<T extends android.view.View>' },
  'com.facebook.react.uimanager.events.Event': {
    params: '<T extends com.facebook.react.uimanager.events.Event<T>>',
  },
  'com.facebook.react.views.view.ReactClippingViewManager': {
    params: '<T extends com.facebook.react.views.view.ReactViewGroup>',
    supers: {
      'com.facebook.react.uimanager.ViewGroupManager': 'com.facebook.react.uimanager.ViewGroupManager<T>',
    },
  },
};

// Supertypes that are not available here, and the nearest platform class that stands for them
// (null: left out).
const MISSING_SUPERTYPES = {
  'androidx.appcompat.app.AppCompatActivity': 'android.app.Activity',
  'androidx.appcompat.widget.AppCompatTextView': 'android.widget.TextView',
  'androidx.appcompat.widget.AppCompatEditText': 'android.widget.EditText',
  'androidx.swiperefreshlayout.widget.SwipeRefreshLayout': 'android.widget.FrameLayout',
  'androidx.drawerlayout.widget.DrawerLayout': 'android.widget.FrameLayout',
  'com.facebook.drawee.view.GenericDraweeView': 'android.widget.ImageView',
};

/**
 * Supertypes in neither the dump nor the Android API are looked up here by isInterface. A name
 * found nowhere counts as a class, so a JDK interface missing from this set would be written after
 * 'extends' when a class implements it.
 */
const JDK_INTERFACES = new Set([
  'java.lang.Runnable',
  'java.lang.Iterable',
  'java.lang.annotation.Annotation',
  'java.lang.AutoCloseable',
  'java.io.Closeable',
]);

/**
 * JVM descriptor letters and their Java keywords. The values also serve as the list of primitive
 * names in 'known' and PRIMITIVE_TYPES, and 'void' is among them.
 */
const PRIMITIVES = {
  I: 'int',
  Z: 'boolean',
  J: 'long',
  F: 'float',
  D: 'double',
  B: 'byte',
  S: 'short',
  C: 'char',
  V: 'void',
};

/** Reads one JVM type descriptor at `s[i]`; returns [javaType, nextIndex, referencedClasses]. */
function readType(s, i) {
  // Each leading '[' is one array dimension, put back as brackets at the end: '[[I' gives dims 2
  // and the type 'int[][]'.
  let dims = 0;
  while (s[i] === '[') {
    dims++;
    i++;
  }
  let type;
  const refs = [];
  if (s[i] === 'L') {
    // An object type runs from 'L' to the next ';'. Both '/' and '$' become dots, so a nested
    // class gets its Java source name, which is also the form of the keys in byName.
    const end = s.indexOf(';', i);
    const internal = s.slice(i + 1, end);
    refs.push(internal.replace(/\//g, '.').replace(/\$/g, '.'));
    type = refs[0];
    i = end + 1;
  } else {
    type = PRIMITIVES[s[i]];
    i++;
  }
  // The references hold the element class without brackets, and a primitive adds none. A signature
  // made only of primitives therefore passes every check on its references.
  return [type + '[]'.repeat(dims), i, refs];
}

/**
 * Walks a method descriptor from left to right, each readType call returning where the next type
 * starts. '(I[Ljava/lang/String;)V' gives the parameters 'int' and 'java.lang.String[]', the
 * return type 'void' and the single reference 'java.lang.String'.
 */
function parseDescriptor(desc) {
  const params = [];
  const refs = [];
  // Index 0 is the opening parenthesis, so the first parameter type, or the closing parenthesis,
  // is at 1.
  let i = 1;
  while (desc[i] !== ')') {
    const [t, next, r] = readType(desc, i);
    params.push(t);
    refs.push(...r);
    i = next;
  }
  const [ret, , r] = readType(desc, i + 1);
  refs.push(...r);
  return { params, ret, refs };
}

/**
 * Reads the dump line by line: a header ending in '{' opens a class, tab-indented lines are its
 * members, and a lone '}' closes it. Member lines outside a class are ignored. Nested classes come
 * out as separate flat entries that generateReactStubs later puts back into their outer classes.
 */
export function parseApiDump(text) {
  const classes = [];
  let cls = null;
  for (const line of text.split('\n')) {
    if (/^(public|protected)/.test(line) && line.endsWith('{')) {
      const [head, supers = ''] = line.slice(0, -1).split(' : ');
      const words = head.trim().split(/\s+/);
      const internal = words.pop();
      // 'annotation' is tested before 'interface', so a header that carries both words counts as
      // an annotation. The name keeps its '$' here while the supertypes are already dotted, so
      // code that looks a class up by name has to replace '$' first.
      cls = {
        internal,
        name: internal.replace(/\//g, '.'),
        words,
        kind: words.includes('annotation')
          ? 'annotation'
          : words.includes('interface')
            ? 'interface'
            : 'class',
        supers: supers
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean)
          .map((s) => s.replace(/\//g, '.').replace(/\$/g, '.')),
        members: [],
      };
      classes.push(cls);
    } else if (cls && /^\t/.test(line)) {
      // The words before 'fun' or 'field' are the modifiers, the next two the name and the
      // descriptor. 'public final fun foo (I)V' has its keyword at index 2, which gives the
      // modifiers 'public' and 'final', the name 'foo' and the descriptor '(I)V'.
      const words = line.trim().split(/\s+/);
      const isField = words.includes('field');
      const kw = words.indexOf(isField ? 'field' : 'fun');
      cls.members.push({
        mods: words.slice(0, kw),
        field: isField,
        name: words[kw + 1],
        desc: words[kw + 2],
      });
    } else if (line === '}') cls = null;
  }
  return classes;
}

/** Method declarations of a Java or Kotlin source file: name, type parameters, parameter types, return type. */
function sourceDeclarations(file) {
  // Nullability is kept as a marker word; other annotations (@Suppress, @JvmStatic ...) are dropped.
  const text = fs
    .readFileSync(file, 'utf8')
    .replace(/@(?:androidx?\.annotation\.)?Nullable\b\s*/g, 'NULLABLE__ ')
    .replace(/@(?:androidx?\.annotation\.)?Non[Nn]ull\b\s*/g, 'NONNULL__ ')
    .replace(/@[A-Z]\w*(?:\.\w+)*(?:\([^()]*\))?\s*/g, '');
  // The declarations are found with regular expressions and not with a parser, and they cover all
  // classes in the file. They are only candidates: generateReactStubs picks among them by name,
  // parameter count and 'matches'.
  const out = [];
  if (file.endsWith('.kt')) {
    // The groups are the type parameters, the name, the parameter list (with one level of inner
    // parentheses, as function types need) and the return type, which is absent when the function
    // declares none.
    const re =
      /\bfun\s+(<[^>]*(?:<[^>]*>[^>]*)*>\s+)?(\w+)\s*\(([^)]*(?:\([^)]*\)[^)]*)*)\)\s*(?::\s*([\w.<>?, *]+))?/g;
    let m;
    while ((m = re.exec(text))) {
      const typeParams = m[1] ? m[1].replace(/@\w+(\([^)]*\))?\s*/g, '').trim() : '';
      // Only the type is kept: 'enabled: Boolean = true' becomes 'Boolean'. The default value has
      // to go, or the type would not compare equal to the erased one in 'matches'.
      const params = splitParams(m[3]).map((p) => {
        const colon = p.indexOf(':');
        return colon < 0
          ? p
          : p
              .slice(colon + 1)
              .replace(/=.*$/, '')
              .trim();
      });
      const ret = (m[4] ?? 'Unit').trim();
      out.push({
        name: m[2],
        typeParams,
        params,
        ret,
        kotlin: true,
        paramNullness: params.map(kotlinNullness),
        retNullness: kotlinNullness(ret),
      });
    }
    // Public properties (React Native's Kotlin declares its API explicitly) and their accessors.
    const prop =
      /^\s*(?:(?:public|override|protected|open|final|abstract|lateinit|const)\s+)*(?:public|override|protected)\s+(?:(?:open|final|abstract|lateinit|const)\s+)*(val|var)\s+(\w+)\s*:\s*([\w.<>?, *]+?)\s*(?:=|\bby\b|,|\)|$)/gm;
    while ((m = prop.exec(text))) {
      const [, kind, name, type] = m;
      // Accessor names follow Kotlin's JVM naming, because the dump lists accessors and not
      // properties: 'name' gives getName and setName, while 'isEnabled' keeps its name as the
      // getter and gives setEnabled.
      const getter = /^is[A-Z]/.test(name) ? name : `get${name[0].toUpperCase()}${name.slice(1)}`;
      const nullness = kotlinNullness(type);
      out.push({
        name: getter,
        typeParams: '',
        params: [],
        ret: type,
        kotlin: true,
        paramNullness: [],
        retNullness: nullness,
      });
      if (kind === 'var') {
        const setter = `set${(/^is[A-Z]/.test(name) ? name.slice(2) : name).replace(/^./, (c) => c.toUpperCase())}`;
        out.push({
          name: setter,
          typeParams: '',
          params: [type],
          ret: 'Unit',
          kotlin: true,
          paramNullness: [nullness],
          retNullness: null,
        });
      }
    }
  } else {
    // Anchored at the start of a line. Modifiers and nullability markers are consumed first, but
    // 'private' is not among them and so lands in the type group, from which cleanJava removes it:
    // 'private void' becomes 'void'.
    const re =
      /^\s*(?:(?:NULLABLE__|NONNULL__|public|protected|static|final|abstract|synchronized|native|default)\s+)*(<[^>]*(?:<[^>]*>[^>]*)*>\s+)?([\w.<>?\[\], ]+?)\s+(\w+)\s*\(([^)]*)\)/gm;
    let m;
    while ((m = re.exec(text))) {
      // A marker can stand before the modifiers, outside the type group. For 'NULLABLE__ public
      // String getName()' the head is 'NULLABLE__ public ', and javaNullness reads it together
      // with the type.
      const head = m[0].slice(0, m[0].indexOf(m[2]));
      const retText = cleanJava(m[2]);
      // Statements can have the shape of a declaration: 'return foo(x)' would read as a method foo
      // with the return type 'return'.
      if (/^(return|new|else|throw|case|if|while|for|switch|catch|synchronized)$/.test(retText.split(' ')[0]))
        continue;
      const typeParams = m[1] ? m[1].trim() : '';
      // Drops 'final' and the parameter name but keeps the markers, since javaNullness needs them
      // before cleanJava strips them: 'final NULLABLE__ String name' becomes 'NULLABLE__ String'.
      const rawParams = splitParams(m[4]).map((p) =>
        p
          .replace(/\bfinal\s+/, '')
          .trim()
          .replace(/\s+\w+$/, ''),
      );
      out.push({
        name: m[3],
        typeParams,
        params: rawParams.map(cleanJava),
        ret: retText,
        kotlin: false,
        paramNullness: rawParams.map(javaNullness),
        retNullness: javaNullness(`${head} ${m[2]}`),
      });
    }
  }
  return out;
}

/** 'nullable' for `T?`, 'nonnull' for any other type (primitives and type variables are skipped later). */
function kotlinNullness(type) {
  return type.trim().endsWith('?') ? 'nullable' : 'nonnull';
}

/**
 * Java types without an annotation give null, which leaves the stub's type unannotated. Kotlin
 * types, by contrast, always declare one or the other.
 */
function javaNullness(text) {
  if (text.includes('NULLABLE__')) return 'nullable';
  if (text.includes('NONNULL__')) return 'nonnull';
  return null;
}

/**
 * Leaves the bare type, so that it can be compared with erased names and type variables.
 */
function cleanJava(type) {
  return type
    .replace(
      /\b(NULLABLE__|NONNULL__|public|protected|private|static|final|abstract|synchronized|native|default)\b\s*/g,
      '',
    )
    .trim();
}

/**
 * Splits at commas outside brackets only: 'Map<K, V> m, int n' gives two parts, not three. Blank
 * parts are dropped, so an empty list gives no parameters and a trailing comma adds none; the
 * counts must be right because candidates are chosen by arity.
 */
function splitParams(s) {
  const parts = [];
  let depth = 0;
  let cur = '';
  for (const c of s) {
    if ('<(['.includes(c)) depth++;
    else if ('>)]'.includes(c)) depth--;
    if (c === ',' && depth === 0) {
      parts.push(cur);
      cur = '';
    } else cur += c;
  }
  if (cur.trim()) parts.push(cur);
  return parts.map((p) => p.trim()).filter(Boolean);
}

/** Type variable names declared by `<T : X, U extends Y>`. */
function typeVarNames(typeParams) {
  // Missing type parameters give an empty list, so callers can pass the undefined 'params' of a
  // class that is not in GENERIC_CLASSES. For '<T : X, U extends Y>' the cut at the first space or
  // colon leaves T and U.
  if (!typeParams) return [];
  return splitParams(typeParams.trim().slice(1, -1)).map((p) => p.split(/[\s:]/)[0]);
}

/** Kotlin method type parameters in Java syntax, bounds qualified from the erased signature. */
function javaTypeParams(decl, erasedBoundFor) {
  // The source's own bounds are not copied, as they can be in Kotlin syntax and use imported short
  // names. '<T : View>' with the erased type android.view.View becomes '<T extends
  // android.view.View>'; a bound of Object or none leaves just 'T'.
  return (
    '<' +
    splitParams(decl.typeParams.slice(1, -1))
      .map((p) => {
        const name = p.split(/[\s:]/)[0];
        const bound = erasedBoundFor(name);
        return bound && bound !== 'java.lang.Object' ? `${name} extends ${bound}` : name;
      })
      .join(', ') +
    '>'
  );
}

/**
 * Restores the type variables in one erased member from its source declaration. A parameter or
 * return type is replaced only where the source gives a bare type variable, `Class<T>` or an array
 * of one; everything else keeps its erased type.
 */
function restore(member, decl, classVars) {
  // Variables of the class and of the method are both in scope in a signature, but only those of
  // the method are declared again in front of it.
  const methodVars = typeVarNames(decl.typeParams);
  const vars = new Set([...classVars, ...methodVars]);
  // Turns one source type into Java, with the erased type as the fallback. Nullability and
  // variance are stripped first, so 'T?' and 'out T' both read as 'T'. A form that uses anything
  // but known type variables falls through to the erased type, which is already qualified.
  const conv = (src, erased) => {
    const t = src
      .replace(/\?$/, '')
      .replace(/^out\s+|^in\s+/, '')
      .trim();
    if (vars.has(t)) return t;
    let m;
    if ((m = t.match(/^(?:java\.lang\.)?Class<(?:out\s+)?(\w+)\??>$/)) && vars.has(m[1]))
      return `Class<${m[1]}>`;
    if ((m = t.match(/^Array<(?:out\s+)?(\w+)\??>$/) || t.match(/^(\w+)\[\]$/)) && vars.has(m[1]))
      return `${m[1]}[]`;
    // A generic type whose arguments are all type variables: `MutableMap<K, V>` on `java.util.Map`.
    if ((m = t.match(/^[\w.]+<(.*)>$/)) && (erased.startsWith('java.') || erased in GENERIC_CLASSES)) {
      const args = splitParams(m[1]).map((a) => a.replace(/\?$/, '').trim());
      if (args.every((a) => vars.has(a))) return `${erased}<${args.join(', ')}>`;
    }
    return erased;
  };
  const params = member.params.map((p, i) => conv(decl.params[i] ?? '', p));
  const ret = conv(decl.ret, member.ret);
  let typeParams = '';
  if (methodVars.length) {
    // The bound of a method type variable is the erased type at its first use.
    typeParams = javaTypeParams(decl, (name) => {
      // Restored and erased parameters share their positions, so the index of the bare variable
      // finds its erased type, which is its bound. The return type is tried next. A variable that
      // appears in neither place gets null and is declared without a bound.
      const i = params.findIndex((p) => p === name);
      if (i >= 0) return member.params[i];
      if (ret === name) return member.ret;
      const j = params.findIndex((p) => p === `Class<${name}>`);
      return j >= 0 ? null : null;
    });
  }
  return { params, ret, typeParams };
}

/**
 * Builds the stubs as a Map from a path such as 'com/facebook/react/bridge/Callback.java' to the
 * Java text of that top-level class, nested classes included. 'reactSources' is the root of the
 * package folders, 'isAvailable' and 'isAndroidInterface' answer for classes outside the dump, and
 * 'abstractClasses' names classes to be written as abstract whatever the dump says.
 */
export function generateReactStubs(
  text,
  { reactSources, isAvailable, isAndroidInterface, abstractClasses = new Set() },
) {
  // Drops classes with '$$' in their name or a digit after '$', such as 'Foo$1': these are
  // generated or anonymous classes that Java source cannot name.
  const classes = parseApiDump(text).filter((c) => !/\$\$|\$\d/.test(c.internal));
  // Keyed by the dotted name, the form that descriptor references and supertypes have after
  // parsing.
  const byName = new Map(classes.map((c) => [c.name.replace(/\$/g, '.'), c]));
  // Decides what may appear in a stub. One unknown class in a signature is enough for emit to
  // leave the member out, since the stub would not compile with it. Brackets are removed first, so
  // an array is as available as its element type.
  const known = (t) => {
    const base = t.replace(/\[\]/g, '');
    return Object.values(PRIMITIVES).includes(base) || byName.has(base) || isAvailable(base);
  };
  // The dump is asked first, and its annotations count as interfaces too. The answer decides
  // whether a supertype goes after 'extends' or 'implements'.
  const isInterface = (t) => {
    const c = byName.get(t);
    if (c) return c.kind !== 'class';
    return JDK_INTERFACES.has(t) || isAndroidInterface(t);
  };
  // Nested classes are read from the file of their top-level class: 'a/B$C' leads to 'a/B.kt',
  // then 'a/B.java'. A class whose file has another name gets null, and its members then keep
  // their erased types.
  const sourceOf = (c) => {
    const top = c.internal.split('$')[0];
    for (const ext of ['.kt', '.java']) {
      const f = path.join(reactSources, top + ext);
      if (fs.existsSync(f)) return f;
    }
    return null;
  };
  // Cached by file and not by class, because an outer class and its nested classes share one
  // source file.
  const declCache = new Map();
  const declsOf = (c) => {
    const f = sourceOf(c);
    if (!f) return [];
    if (!declCache.has(f)) declCache.set(f, sourceDeclarations(f));
    return declCache.get(f);
  };

  const isGeneric = (s) => s in GENERIC_CLASSES;
  // The type arguments that a class gives a generic supertype, read from its source header
  // (`class ReactImageManager : SimpleViewManager<ReactImageView>()`), names qualified through the
  // file's imports and package.
  const supertypeArgs = (c, superName) => {
    // Without a source file, or where the header gives the supertype no arguments, the name is
    // returned as it is and the stub uses the raw type.
    const file = sourceOf(c);
    const simple = superName.split('.').pop();
    if (!file) return superName;
    const text = fs.readFileSync(file, 'utf8');
    const own = c.internal.split(/[/$]/).pop();
    const header = text.match(new RegExp(`(?:class|interface)\\s+${own}\\b[^{]*`));
    const m = header && header[0].match(new RegExp(`\\b${simple}\\s*<`));
    if (!m) return superName;
    // Counts angle brackets from the first '<' to the one that closes it, so nested arguments stay
    // whole: 'Base<T, Foo<Bar>>' gives 'T, Foo<Bar>'.
    let depth = 0;
    let end = m.index + m[0].length - 1;
    for (; end < header[0].length; end++) {
      if (header[0][end] === '<') depth++;
      else if (header[0][end] === '>' && --depth === 0) break;
    }
    const args = header[0].slice(m.index + m[0].length, end);
    const pkg = c.internal.split('/').slice(0, -1).join('.');
    const imports = new Map(
      [...text.matchAll(/^import\s+([\w.]+)/gm)].map((i) => [i[1].split('.').pop(), i[1]]),
    );
    // Kotlin projections become Java wildcards ('out X' is '? extends X', '*' is '?') before the
    // names are looked up. An import wins over a class of the same package, and a name found
    // nowhere stays as written, which also keeps type variables intact.
    const qualified = args
      .replace(/\bout\s+/g, '? extends ')
      .replace(/\*/g, '?')
      .replace(/\b[A-Z]\w*(?:\.\w+)*/g, (name) => {
        if (imports.has(name)) return imports.get(name);
        if (byName.has(`${pkg}.${name}`)) return `${pkg}.${name}`;
        if (isAvailable(`android.view.${name}`, true) && name === 'View') return 'android.view.View';
        return name;
      });
    return `${superName}<${qualified}>`;
  };

  // Compile-time constants (`const val NAME: String = "..."`, `static final int NAME = 1;`) keep
  // their values, so that they can be used where Java wants a constant (annotations, switch).
  const constantValue = (c, name) => {
    // Tries the Kotlin form, then the Java one. Only string, number and boolean literals are
    // recognised; a constant computed from an expression gives null, and its field then gets the
    // default value of its type.
    const file = sourceOf(c);
    if (!file) return null;
    const text = fs.readFileSync(file, 'utf8');
    const m =
      text.match(
        new RegExp(
          `const\\s+val\\s+${name}\\s*(?::\\s*\\w+)?\\s*=\\s*("(?:[^"\\\\]|\\\\.)*"|-?[\\d.]+[fFL]?|true|false)\\s*$`,
          'm',
        ),
      ) ??
      text.match(
        new RegExp(
          `static\\s+final\\s+\\w+\\s+${name}\\s*=\\s*("(?:[^"\\\\]|\\\\.)*"|-?[\\d.]+[fFL]?|true|false)\\s*;`,
        ),
      );
    return m ? m[1] : null;
  };
  // The default value of an annotation element, from the Kotlin annotation class's constructor.
  const annotationDefault = (c, name) => {
    // An empty array becomes '{}', and an upper-case name is resolved through constantValue in the
    // same source file. Null means that the element is written without a default, so users of the
    // annotation must supply a value.
    const file = sourceOf(c);
    if (!file) return null;
    const text = fs.readFileSync(file, 'utf8');
    const m = text.match(new RegExp(`val\\s+${name}\\s*:\\s*[^=,)]+?=\\s*([^,\\n]+?)\\s*,?\\s*$`, 'm'));
    if (!m) return null;
    const v = m[1].trim();
    if (/^(arrayOf\(\)|emptyArray\(\)|\[\])$/.test(v)) return '{}';
    if (/^[A-Z_][A-Z0-9_]*$/.test(v)) return constantValue(c, v);
    return v;
  };

  // Returns the lines of one class and calls itself for nested classes. A non-empty indent doubles
  // as the sign of a nested class, which is then written as static so that it needs no outer
  // instance.
  const emit = (c, indent, nestedOf) => {
    const simple = c.internal.split(/[/$]/).pop();
    const dotted = c.name.replace(/\$/g, '.');
    const generic = GENERIC_CLASSES[dotted] ?? {};
    const classVars = typeVarNames(generic.params);
    const isEnum = c.supers[0] === 'java.lang.Enum';
    const kind =
      c.kind === 'annotation'
        ? '@interface'
        : c.kind === 'interface'
          ? 'interface'
          : isEnum
            ? 'enum'
            : 'class';
    const mods = ['public'];
    if (indent) mods.push('static');
    // A class named in 'abstractClasses' also loses 'final' below, because Java rejects the two
    // together.
    if (kind === 'class' && (c.words.includes('abstract') || abstractClasses.has(dotted)))
      mods.push('abstract');
    if (kind === 'class' && c.words.includes('final') && !abstractClasses.has(dotted)) mods.push('final');
    const supers = c.supers
      .filter((s) => s !== 'java.lang.Enum' && s !== 'java.lang.annotation.Annotation')
      .map((s) => (known(s) ? s : MISSING_SUPERTYPES[s]))
      .filter(Boolean);
    // The first supertype that is not an interface is the superclass. Interfaces have none, so all
    // their supertypes are listed after 'extends'.
    const superClass = kind === 'class' ? supers.find((s) => !isInterface(s)) : undefined;
    const interfaces = supers.filter((s) => s !== superClass);
    // The table has precedence over the class's own source header; supertypes that are not generic
    // are written plainly.
    const withArgs = (s) => generic.supers?.[s] ?? (isGeneric(s) ? supertypeArgs(c, s) : s);
    let header = `${indent}${mods.join(' ')} ${kind} ${simple}${generic.params ?? ''}`;
    if (kind === 'interface' && interfaces.length)
      header += ` extends ${interfaces.map(withArgs).join(', ')}`;
    else {
      if (superClass) header += ` extends ${withArgs(superClass)}`;
      if (interfaces.length) header += ` implements ${interfaces.map(withArgs).join(', ')}`;
    }
    const out = [`${header} {`];
    const inner = indent + '  ';
    // Java needs a valid super call in every constructor, and the superclass may have no
    // constructor without arguments. Each stub class therefore has an extra one that takes the
    // marker type and a char, and subclasses call it. The cast on null makes the call select that
    // constructor among other two-argument ones.
    const superCall = () => {
      if (!superClass) return '';
      if (byName.has(superClass) || isAvailable(superClass, true)) return `super((${MARKER}) null, '\\0');`;
      return '';
    };
    if (isEnum) {
      // Static fields of the enum's own type are its constants. They must come first in the body,
      // and the member loop skips them so that they are not declared twice.
      const constants = c.members
        .filter((m) => m.field && m.mods.includes('static') && m.desc === `L${c.internal};`)
        .map((m) => m.name);
      out.push(`${inner}${constants.join(', ')};`);
    }
    if (kind === 'class')
      out.push(`${inner}protected ${simple}(${MARKER} hidden, char marker) { ${superCall()} }`);
    const decls = declsOf(c);
    const seen = new Set();
    for (const m of c.members) {
      // Synthetic members cannot be called from Java source, so they need no stub.
      if (m.mods.includes('synthetic')) continue;
      const vis = m.mods.filter((x) => x === 'public' || x === 'protected');
      if (m.field) {
        const [type, , refs] = readType(m.desc, 0);
        if (!refs.every(known)) continue;
        if (isEnum && m.mods.includes('static') && m.desc === `L${c.internal};`) continue;
        const fmods = m.mods.filter((x) => ['public', 'protected', 'static', 'final'].includes(x));
        const constant =
          fmods.includes('static') && fmods.includes('final') ? constantValue(c, m.name) : null;
        // Java requires a value for final fields, and for every field of an interface. Without a
        // known constant the type's default stands in: a 'public static final int' becomes '= 0'.
        // Other fields of a class get no initialiser.
        const init =
          constant != null
            ? ` = ${constant}`
            : fmods.includes('final') || kind !== 'class'
              ? ` = ${defaultValue(type)}`
              : '';
        out.push(`${inner}${fmods.join(' ')} ${type} ${m.name}${init};`);
        continue;
      }
      const sig = parseDescriptor(m.desc);
      if (!sig.refs.every(known)) continue;
      // Kotlin can declare methods that differ only in their return type; Java cannot.
      const key = `${m.name}${m.desc.replace(/\).*$/, ')')}`;
      if (seen.has(key)) continue;
      seen.add(key);
      if (m.name === '<init>') {
        // Enum constants are written without arguments, so the real constructors of an enum are
        // left out; with one that takes parameters the constants would not compile.
        if (kind !== 'class') continue;
        out.push(`${inner}${vis.join(' ')} ${simple}(${params(sig.params)}) { ${superCall()} }`);
        continue;
      }
      // Java itself adds 'values' and 'valueOf' to every enum, and a second declaration would
      // clash.
      if (isEnum && m.mods.includes('static') && ['values', 'valueOf', 'getEntries'].includes(m.name))
        continue;
      let { params: ps, ret, typeParams } = { params: sig.params, ret: sig.ret, typeParams: '' };
      const candidates = decls.filter(
        (d) => d.name === m.name && d.params.length === sig.params.length && matches(d, sig, classVars),
      );
      // Erased types are kept unless the class or a candidate has type variables to restore. The
      // first matching declaration in source order is used.
      if (candidates.length && (classVars.length || candidates.some((d) => d.typeParams))) {
        ({ params: ps, ret, typeParams } = restore(sig, candidates[0], classVars));
      }
      // Nullability as the source declares it (Kotlin's `?`, Java's @Nullable / @NonNull), so that
      // Kotlin callers see `T?` where React Native's API has one; only where every candidate agrees.
      const vars = new Set([...classVars, ...typeVarNames(candidates[0]?.typeParams)]);
      // No candidates give an empty set, and differing ones give more than one value; both yield
      // null, so the type stays without an annotation.
      const agreed = (pick) => {
        const values = new Set(candidates.map(pick));
        return values.size === 1 ? [...values][0] : null;
      };
      // Primitives cannot be null, and the nullability of a type variable depends on its argument,
      // so neither is annotated. The check for 'void' matters too, since a Kotlin 'Unit' return
      // counts as 'nonnull'.
      const annotate = (type, nullness) =>
        nullness && !PRIMITIVE_TYPES.has(type) && !vars.has(type)
          ? `@android.annotation.${nullness === 'nullable' ? 'Nullable' : 'NonNull'} ${type}`
          : type;
      ps = ps.map((t, i) =>
        annotate(
          t,
          agreed((d) => d.paramNullness?.[i] ?? null),
        ),
      );
      ret = annotate(
        ret,
        agreed((d) => d.retNullness ?? null),
      );
      const isStatic = m.mods.includes('static');
      // An enum's abstract method is implemented by its constants' bodies, which stubs do not have.
      const isAbstract = m.mods.includes('abstract') && !isEnum;
      // Each kind of type allows different modifiers. Abstract interface methods drop the
      // redundant 'abstract', annotation elements carry none at all, and an interface method with
      // a body must have 'default' unless it is static.
      let mmods = m.mods.filter((x) => ['public', 'protected', 'static', 'final', 'abstract'].includes(x));
      if (isEnum) mmods = mmods.filter((x) => x !== 'abstract');
      if (kind === 'interface' || kind === '@interface') mmods = mmods.filter((x) => x !== 'abstract');
      if (kind === '@interface') mmods = [];
      const isInterfaceDefault = kind === 'interface' && !isAbstract && !isStatic;
      if (isInterfaceDefault) mmods = ['default', ...mmods.filter((x) => x !== 'public')];
      // Bodies are 'throw null', which compiles for every return type without a return statement.
      const head = `${inner}${mmods.join(' ')} ${typeParams ? typeParams + ' ' : ''}${ret} ${m.name}(${kind === '@interface' ? '' : params(ps)})`;
      if (kind === '@interface') {
        const value = annotationDefault(c, m.name);
        out.push(value != null ? `${head} default ${value};` : `${head};`);
      } else out.push(isAbstract ? `${head};` : `${head} { throw null; }`);
    }
    for (const n of nestedOf(c)) out.push(...emit(n, inner, nestedOf));
    out.push(`${indent}}`);
    return out;
  };

  const children = new Map();
  const tops = [];
  for (const c of classes) {
    // The last '$' separates a class from its direct outer class, so 'A$B$C' is filed under 'A$B'
    // and the nesting is rebuilt level by level.
    const i = c.internal.lastIndexOf('$');
    if (i < 0) {
      tops.push(c);
      continue;
    }
    const outer = c.internal.slice(0, i);
    if (!children.has(outer)) children.set(outer, []);
    children.get(outer).push(c);
  }
  // Nested classes whose outer class is not in the dump get an outer class of their own.
  for (const outer of children.keys()) {
    if (!classes.some((c) => c.internal === outer)) {
      const holder = {
        internal: outer,
        name: outer.replace(/\//g, '.'),
        words: ['public', 'final'],
        kind: 'class',
        supers: [],
        members: [],
      };
      // Registering the holder also makes its name known to signatures and supertypes.
      classes.push(holder);
      byName.set(holder.name.replace(/\$/g, '.'), holder);
      if (!outer.includes('$')) tops.push(holder);
    }
  }
  const nestedOf = (c) => children.get(c.internal) ?? [];
  const files = new Map();
  for (const c of tops) {
    const pkg = c.internal.split('/').slice(0, -1).join('.');
    files.set(`${c.internal}.java`, `package ${pkg};\n\n${emit(c, '', nestedOf).join('\n')}\n`);
  }
  return files;
}

/**
 * Translates Kotlin's names to the keywords used in erased signatures, so that 'Int' in a
 * declaration equals 'int' in the dump.
 */
const KOTLIN_PRIMITIVES = {
  Int: 'int',
  Boolean: 'boolean',
  Long: 'long',
  Float: 'float',
  Double: 'double',
  Byte: 'byte',
  Short: 'short',
  Char: 'char',
  Unit: 'void',
};

/** Whether a source declaration's parameter types agree with an erased signature. */
function matches(decl, sig, classVars) {
  // Compares simple names only, since sources use imported short names: 'ReadableMap' agrees with
  // 'com.facebook.react.bridge.ReadableMap'. Type arguments are cut off first, so 'Array<String>'
  // becomes 'Array' and agrees with any erased array.
  const vars = new Set([...classVars, ...typeVarNames(decl.typeParams)]);
  return decl.params.every((src, i) => {
    const erased = sig.params[i];
    let t = src
      .replace(/\?$/, '')
      .replace(/<.*>/, '')
      .replace(/^vararg\s+/, '')
      .trim();
    // A type variable always erases to a reference type, so a primitive in that position belongs
    // to another overload.
    if (vars.has(t)) return !/^(int|boolean|long|float|double|byte|short|char)$/.test(erased);
    t = KOTLIN_PRIMITIVES[t] ?? t;
    if (src.trim().startsWith('vararg')) return erased.endsWith('[]');
    const simple = erased.replace(/\[\]$/, '').split('.').pop();
    const srcSimple = t.replace(/\[\]$/, '').split('.').pop();
    return simple === srcSimple || (srcSimple === 'Array' && erased.endsWith('[]'));
  });
}

/**
 * Read only while stubs are being generated, after the module has loaded, so it can stand below
 * the code that uses it.
 */
const PRIMITIVE_TYPES = new Set(Object.values(PRIMITIVES));

/**
 * Descriptors carry no parameter names, so the position supplies them: 'int' and 'long' become
 * 'int p0, long p1'.
 */
function params(types) {
  return types.map((t, i) => `${t} p${i}`).join(', ');
}

/**
 * Gives the initialiser for a field whose value is not known. Every type that is not listed,
 * arrays included, is a reference and gets 'null'.
 */
function defaultValue(type) {
  return (
    {
      boolean: 'false',
      int: '0',
      long: '0L',
      float: '0f',
      double: '0d',
      byte: '(byte) 0',
      short: '(short) 0',
      char: "'\\0'",
    }[type] ?? 'null'
  );
}
