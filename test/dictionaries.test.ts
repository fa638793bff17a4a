// The dictionaries hold exactly the texts the app passes to `tr`: this test reads every `tr` call in
// the app's source, so a text added without its Ukrainian and English entry (or an entry left behind
// when its text goes) fails here, with the offending keys listed.
import * as fs from 'fs';
import * as path from 'path';
import ts from 'typescript';

import en from '@/core/dictionaries/en';
import uk from '@/core/dictionaries/uk';

/**
 * Absolute, so that import specifiers resolved from different folders can be compared as plain
 * paths.
 */
const ROOT = path.resolve(__dirname, '..');
/**
 * The top-level folders whose `tr` calls count. A new folder with screens must be added here, or
 * its texts are neither required in the dictionaries nor counted as used.
 */
const APP_DIRS = ['core', 'ui', 'access', 'conversations', 'calls', 'work', 'settings', 'routes'];
/**
 * Matched against a folder's bare name at whatever depth it stands.
 */
const SKIP_DIRS = new Set(['node_modules', 'devserver', 'e2e', 'bench', 'test', '__tests__', '__mocks__']);
/**
 * Written without an ending, because `isModule` strips .ts or .tsx before it compares.
 */
const I18N_MODULE = path.join(ROOT, 'core', 'i18n');
/** `trSense(text, sense)` looks up the key "text|sense". */
const SENSE_MODULE = path.join(ROOT, 'core', 'trSense');
/** Each language's main file and the files of its screen areas. */
const dictionaryFiles = (lang: string): string[] => [
  `core/dictionaries/${lang}.ts`,
  ...fs
    .readdirSync(path.join(ROOT, 'core', 'dictionaries', lang))
    .filter((f) => f.endsWith('.ts'))
    .sort()
    .map((f) => `core/dictionaries/${lang}/${f}`),
];
/**
 * The keys double as file and folder names in `dictionaryFiles`, so they must match what is on
 * disk. A further language joins the checks that loop over `LANGS` by itself, but the key
 * comparison and `allKeys` name uk and en directly.
 */
const DICTIONARIES = { uk, en } as const;
type DictLang = keyof typeof DICTIONARIES;
const LANGS = Object.keys(DICTIONARIES) as DictLang[];

/** Keys passed to `tr` other than as written in the call, so the source scan cannot see them. */
const LOOKED_UP_OTHERWISE = [
  // The accents' `name`s: the appearance screen reads each one out through `tr`.
  'Синий PLEMO',
  'Голубой',
  'Бирюзовый',
  'Зелёный',
  'Оранжевый',
  'Красный',
  'Фиолетовый',
  'Розовый',
  // The update check passes its message through a constant.
  'Обновления по воздуху: недоступны в этой сборке',
];

/**
 * Entries whose screens are not built yet: kept in the dictionaries now so their wording is fixed.
 * Remove a key from here once a screen passes it to `tr`.
 */
const NOT_YET_SHOWN = ['обновление №{p0}'];

/**
 * Files allowed to call `tr` with a key computed at run time, each with the reason. Every key such a
 * file can pass must be in LOOKED_UP_OTHERWISE. Paths are relative to the repository root.
 */
const COMPUTED_KEYS_ALLOWED: Record<string, string> = {
  'settings/Appearance.tsx': 'reads out the accent names of the theme table',
  'core/trSense.ts': 'looks up "text|sense", the keys this scan reads from the trSense calls',
};

// ---------------------------------------------------------------------------------------------
// The source scan

interface Call {
  /**
   * The text as the running app would look it up, with escapes resolved and literal pieces joined.
   */
  key: string;
  /**
   * Counted from 1, as editors show it, and printed in the failure messages.
   */
  line: number;
}
/**
 * What one file yields. A call lands in `calls` when its key can be read and in `loose` when it
 * cannot, so an unreadable key fails a test instead of going unnoticed.
 */
interface Scan {
  calls: Call[];
  /** `tr` calls or uses whose key cannot be read from the source. */
  loose: { line: number; text: string }[];
}

/**
 * Tells whether an import specifier leads to the given module, whichever way it is written. From
 * ui/x.ts both '@/core/i18n' and '../core/i18n' give core/i18n under the root. A bare package name
 * gives false.
 */
function isModule(module: string, specifier: string, fromFile: string): boolean {
  let target: string;
  if (specifier.startsWith('@/')) target = path.join(ROOT, specifier.slice(2));
  else if (specifier.startsWith('.')) target = path.resolve(path.dirname(fromFile), specifier);
  else return false;
  return target.replace(/\.tsx?$/, '') === module;
}
const isI18nModule = (specifier: string, fromFile: string) => isModule(I18N_MODULE, specifier, fromFile);

/** The key or keys a `tr` argument stands for, or null when it is not made of literals alone. */
function literalKeys(node: ts.Expression): string[] | null {
  // `text` holds the value with escapes resolved, so a written \n becomes a real line break, just
  // as in the key at run time.
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isParenthesizedExpression(node)) return literalKeys(node.expression);
  // Both outcomes are needed: `on ? 'a' : 'b'` gives two keys, and one unreadable branch makes the
  // whole argument unreadable rather than half known.
  if (ts.isConditionalExpression(node)) {
    const a = literalKeys(node.whenTrue);
    const b = literalKeys(node.whenFalse);
    return a && b ? [...a, ...b] : null;
  }
  // Joins two pieces when each side stands for exactly one text. 'a' + (on ? 'b' : 'c') has two on
  // the right, so it gives null and is reported.
  if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken) {
    const a = literalKeys(node.left);
    const b = literalKeys(node.right);
    return a?.length === 1 && b?.length === 1 ? [a[0]! + b[0]!] : null;
  }
  return null;
}

/** True where an identifier is a name being declared or a property name, not a use of the value. */
function isNameOnly(id: ts.Identifier): boolean {
  // Depends on parent links, which the parser sets only when asked to, as `scanSource` does.
  const p = id.parent;
  // The shorthand `{ tr }` is missing from this list on purpose of the rule: it passes the
  // function on as a value, unlike `{ tr: x }`, where `tr` is merely a property's name.
  return (
    ts.isImportSpecifier(p) ||
    ts.isImportClause(p) ||
    ts.isNamespaceImport(p) ||
    (ts.isPropertyAccessExpression(p) && p.name === id) ||
    (ts.isPropertyAssignment(p) && p.name === id) ||
    (ts.isPropertySignature(p) && p.name === id) ||
    (ts.isPropertyDeclaration(p) && p.name === id) ||
    (ts.isMethodDeclaration(p) && p.name === id) ||
    (ts.isBindingElement(p) && p.propertyName === id) ||
    (ts.isJsxAttribute(p) && p.name === id) ||
    ts.isQualifiedName(p) ||
    ts.isTypeQueryNode(p)
  );
}

/** Reads the `tr` calls of one source file. */
function scanSource(fileName: string, text: string): Scan {
  // The two grammars differ: `<T>value` is a type assertion in .ts but opens an element in .tsx.
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  // The `true` sets parent links. Without them `isNameOnly` and the `node.parent.getText` calls
  // below would fail.
  const sf = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, kind);
  const scan: Scan = { calls: [], loose: [] };
  // `getStart` skips the comments and blanks before a node, so the line is that of the code
  // itself. The parser counts lines from 0.
  const lineOf = (node: ts.Node) => sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1;

  // Local names of the translation function (also under an alias) and of its whole module.
  const imported = new Set<string>();
  // Names bound by `import * as x`, whose calls look like `x.tr(...)`.
  const namespaces = new Set<string>();
  // Local names of `trSense`, kept apart because its key is made from two arguments.
  const senseNames = new Set<string>();
  // The imports are gathered before the tree is walked, since an import may stand below code that
  // uses its name, as one in the fixture does. Top-level statements suffice, because import
  // declarations stand nowhere else in a module.
  for (const st of sf.statements) {
    if (ts.isImportDeclaration(st) && ts.isStringLiteral(st.moduleSpecifier)) {
      const bound = st.importClause?.namedBindings;
      if (isModule(SENSE_MODULE, st.moduleSpecifier.text, fileName) && bound && ts.isNamedImports(bound)) {
        for (const el of bound.elements) {
          // In `tr as t` the `propertyName` is the exported name and `name` the local one. Without
          // an alias `propertyName` is undefined and `name` serves as both.
          if ((el.propertyName ?? el.name).text === 'trSense') senseNames.add(el.name.text);
        }
      }
      if (!isI18nModule(st.moduleSpecifier.text, fileName)) continue;
      const bindings = st.importClause?.namedBindings;
      if (bindings && ts.isNamedImports(bindings)) {
        for (const el of bindings.elements) {
          if ((el.propertyName ?? el.name).text === 'tr') imported.add(el.name.text);
        }
      } else if (bindings && ts.isNamespaceImport(bindings)) {
        namespaces.add(bindings.name.text);
      }
    }
    // Passing `tr` on under another module's name would hide its calls from this scan.
    if (ts.isExportDeclaration(st) && st.moduleSpecifier && ts.isStringLiteral(st.moduleSpecifier)) {
      if (!isI18nModule(st.moduleSpecifier.text, fileName)) continue;
      const clause = st.exportClause;
      // `export * from` has no clause and `export * as x from` has a namespace clause; both hand
      // on the whole module, `tr` included.
      const all = !clause || ts.isNamespaceExport(clause);
      if (
        all ||
        (ts.isNamedExports(clause) && clause.elements.some((e) => (e.propertyName ?? e.name).text === 'tr'))
      ) {
        scan.loose.push({ line: lineOf(st), text: st.getText(sf) });
      }
    }
  }
  // A bare `tr` call counts even where nothing imports it. The check for `tr` handed on as a value
  // uses `imported` instead, so a file declaring its own `tr` is not reported for the declaration.
  const callNames = new Set(['tr', ...imported]);
  const isTrCallee = (e: ts.Expression) =>
    (ts.isIdentifier(e) && callNames.has(e.text)) ||
    (ts.isPropertyAccessExpression(e) &&
      ts.isIdentifier(e.expression) &&
      namespaces.has(e.expression.text) &&
      e.name.text === 'tr');

  // Walks the tree and sorts what it meets: `trSense` calls first, then `tr` calls, then uses of
  // `tr` that are not calls. The call branches return early, so a callee is not taken for a value
  // handed on.
  const visit = (node: ts.Node): void => {
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      senseNames.has(node.expression.text)
    ) {
      const [text, sense] = node.arguments;
      const texts = text ? literalKeys(text) : null;
      const senses = sense ? literalKeys(sense) : null;
      // Both parts must be a single text: 'Звук' and 'unmute' give the key "Звук|unmute". A
      // condition in either argument makes the call loose.
      if (texts?.length === 1 && senses?.length === 1) {
        scan.calls.push({ key: `${texts[0]}|${senses[0]}`, line: lineOf(node) });
      } else scan.loose.push({ line: lineOf(node), text: node.getText(sf) });
      return;
    }
    if (ts.isCallExpression(node) && isTrCallee(node.expression)) {
      // Only the first argument holds the key. A call without arguments has no key to read and is
      // reported.
      const arg = node.arguments[0];
      const keys = arg ? literalKeys(arg) : null;
      // One call can add several keys on the same line, one for each outcome of a condition.
      if (keys) for (const key of keys) scan.calls.push({ key, line: lineOf(node) });
      else scan.loose.push({ line: lineOf(node), text: node.getText(sf) });
      // The arguments are walked for calls nested in them, such as `tr('Внешний {p0}', { p0:
      // tr('Внутренний') })`. The callee is left out, as its `tr` would otherwise be reported
      // below as handed on.
      node.arguments.forEach(visit);
      return;
    }
    // `tr` handed on as a value (`items.map(tr)`, `{ tr }`) translates keys nobody can see here.
    if (ts.isIdentifier(node) && imported.has(node.text) && !isNameOnly(node)) {
      // Records the parent's text, so the message shows `items.map(tr)` and not a bare `tr`.
      scan.loose.push({ line: lineOf(node), text: node.parent.getText(sf) });
    }
    // The same rule for a namespace: `const f = i18n.tr` passes the function on without calling
    // it.
    if (
      ts.isPropertyAccessExpression(node) &&
      ts.isIdentifier(node.expression) &&
      namespaces.has(node.expression.text) &&
      node.name.text === 'tr' &&
      !(ts.isCallExpression(node.parent) && node.parent.expression === node)
    ) {
      scan.loose.push({ line: lineOf(node), text: node.parent.getText(sf) });
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return scan;
}

/**
 * Lists the sources to scan. Declaration files and tests are left out, so a text used by a test
 * alone does not count as used by the app. Sorting keeps the order of places in messages the same
 * on every run.
 */
function appFiles(): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    // A folder named in `APP_DIRS` may be absent; it then adds nothing.
    if (!fs.existsSync(dir)) return;
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (!SKIP_DIRS.has(entry.name) && !entry.name.startsWith('.')) walk(full);
      } else if (
        /\.tsx?$/.test(entry.name) &&
        !/\.d\.ts$/.test(entry.name) &&
        !/\.(test|spec)\.tsx?$/.test(entry.name)
      ) {
        out.push(full);
      }
    }
  };
  for (const d of APP_DIRS) walk(path.join(ROOT, d));
  return out.sort();
}

/**
 * Forward slashes on every system, so the paths match the keys of `COMPUTED_KEYS_ALLOWED` and the
 * patterns in the tests.
 */
const rel = (file: string) => path.relative(ROOT, file).split(path.sep).join('/');

/** Every key the app's source passes to `tr`, with where it is passed. */
function scanApp() {
  // Maps a key to its places, with one entry per call, so a key passed twice in one file is listed
  // twice.
  const used = new Map<string, string[]>();
  const loose = new Map<string, string[]>();
  for (const file of appFiles()) {
    const scan = scanSource(file, fs.readFileSync(file, 'utf8'));
    for (const c of scan.calls) {
      used.set(c.key, [...(used.get(c.key) ?? []), `${rel(file)}:${c.line}`]);
    }
    // A file enters the map only when it has something unreadable, which lets `loose.has(file)`
    // tell whether an allowance is still needed.
    if (scan.loose.length)
      loose.set(
        rel(file),
        scan.loose.map((l) => `${rel(file)}:${l.line}: ${l.text}`),
      );
  }
  // Added after the scan, so these keys must have entries like the rest and are not reported as
  // unused.
  for (const key of LOOKED_UP_OTHERWISE) used.set(key, [...(used.get(key) ?? []), '(looked up otherwise)']);
  return { used, loose };
}

// ---------------------------------------------------------------------------------------------
// Placeholders

/** Every `{…}` of a text, in order. */
const braces = (text: string) => text.match(/\{[^{}]*\}/g) ?? [];

/** What is wrong with the placeholders of a key, or null: `{p0}`…`{p3}`, each once, without gaps. */
function keyPlaceholderFault(key: string): string | null {
  const found = braces(key);
  // Built from the number found: two placeholders must be {p0} and {p1}. "{p0} {p0}" and "{p0}
  // {p2}" both fail against that.
  const expected = found.map((_, i) => `{p${i}}`);
  if (found.length > 4) return `has ${found.length} placeholders, at most {p0}…{p3} are allowed`;
  // Sorted first, so a key may use its placeholders in whatever order its sentence needs. Sorting
  // as text is right here because the limit of four keeps the numbers to one digit. A key without
  // placeholders compares empty with empty and passes.
  if ([...found].sort().join() !== expected.join()) {
    return `holds ${found.join(' ') || 'nothing'}; placeholders must be ${expected.join(' ')}, each once`;
  }
  return null;
}

/**
 * Looks at own keys alone, so a text such as "constructor" is not found through the prototype.
 */
const hasOwn = (obj: object, key: string) => Object.prototype.hasOwnProperty.call(obj, key);
/**
 * Quoting makes line breaks and spaces at the ends visible in a failure message.
 */
const show = (s: string) => JSON.stringify(s);

// ---------------------------------------------------------------------------------------------

describe('the source scan', () => {
  // Each element is one line of the scanned source, and the tests below name those line numbers,
  // so an inserted line shifts the expected ones after it. The doubled backslashes leave an escape
  // in the source for the parser to resolve.
  const fixture = [
    "import { tr } from '@/core/i18n';",
    "import { tr as t } from '../core/i18n';",
    "import * as i18n from '@/core/i18n';",
    "import { other } from '@/core/other';",
    "const a = tr('Просто текст');",
    'const b = tr("Две\\nстроки\\t«с» — знаками", { p0: 1 });',
    'const c = tr(`Шаблон без подстановок`);',
    "const d = t('Под другим именем');",
    "const e = i18n.tr('Через модуль');",
    "const f = tr(on ? 'Включено' : ('Выключено'));",
    "const g = tr('Склеено ' + 'из двух');",
    "const h = tr('Внешний {p0}', { p0: tr('Внутренний') });",
    "// tr('В комментарии') is no call",
    'const s = "tr(\'В строке\')";',
    "const k = attr('Чужая функция') + obj.tr('Чужой метод');",
    'const x1 = tr(name);',
    'const x2 = tr(`С ${подстановкой}`);',
    'const x3 = items.map(tr);',
    'const x4 = { tr };',
    'const x5 = i18n.tr;',
    'const x6 = tr();',
    "import { trSense } from '@/core/trSense';",
    "const s1 = trSense('Звук', 'unmute');",
    'const x7 = trSense(word, sense);',
  ].join('\n');
  // The text is passed in and the file need not exist; its path matters for resolving
  // '../core/i18n' and for choosing the grammar.
  const scan = scanSource(path.join(ROOT, 'core', 'fixture.ts'), fixture);

  it('reads the key of every literal call as the running app sees it', () => {
    expect(scan.calls).toEqual([
      { key: 'Просто текст', line: 5 },
      { key: 'Две\nстроки\t«с» — знаками', line: 6 },
      { key: 'Шаблон без подстановок', line: 7 },
      { key: 'Под другим именем', line: 8 },
      { key: 'Через модуль', line: 9 },
      { key: 'Включено', line: 10 },
      { key: 'Выключено', line: 10 },
      { key: 'Склеено из двух', line: 11 },
      { key: 'Внешний {p0}', line: 12 },
      { key: 'Внутренний', line: 12 },
      { key: 'Звук|unmute', line: 23 },
    ]);
  });

  it('reports every call or use whose key it cannot read', () => {
    // These are the lines of x1 to x7, one report apiece: computed keys, `tr` used as a value, a
    // call without arguments and an unreadable `trSense`.
    expect(scan.loose.map((l) => l.line)).toEqual([16, 17, 18, 19, 20, 21, 24]);
  });

  it('reports a module that hands `tr` on to others', () => {
    // Nothing is imported here, so the single report can come only from the check of export
    // declarations.
    const reexport = scanSource(path.join(ROOT, 'ui', 'x.ts'), "export { tr } from '../core/i18n';");
    expect(reexport.loose).toHaveLength(1);
  });

  it('finds the calls of the app itself', () => {
    // Guards the scan itself: if it found no calls, the check for missing texts would have little
    // left to compare and could pass.
    const { used } = scanApp();
    expect(used.get('вчера {p0}')).toEqual([expect.stringMatching(/^core\/domain\.ts:\d+$/)]);
    // Two entries from one file show that repeated uses are kept and not merged.
    expect(used.get('В работе')).toEqual([
      expect.stringMatching(/^core\/domain\.ts:\d+$/),
      expect.stringMatching(/^core\/domain\.ts:\d+$/),
    ]);
  });
});

describe('the dictionaries', () => {
  // Runs once while the tests are being collected, and the cases below share the result without
  // changing it.
  const { used, loose } = scanApp();
  // A union, so a key gets its placeholders checked even when one dictionary lacks it or it stands
  // in the code alone.
  const allKeys = new Set([...Object.keys(uk), ...Object.keys(en), ...used.keys()]);

  it('are read from literal keys only (a computed key needs COMPUTED_KEYS_ALLOWED and LOOKED_UP_OTHERWISE)', () => {
    const unexplained = [...loose]
      .filter(([file]) => !hasOwn(COMPUTED_KEYS_ALLOWED, file))
      .flatMap(([, l]) => l);
    expect(unexplained).toEqual([]);
    // The check in the other direction: an allowance whose file no longer has an unreadable key
    // must be removed.
    const stale = Object.keys(COMPUTED_KEYS_ALLOWED).filter((file) => !loose.has(file));
    expect(stale).toEqual([]);
  });

  it('count every accent name as looked up otherwise', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fault in the theme fails this test alone
    const { ACCENTS } = require('@/ui/theme') as { ACCENTS: Record<string, { name: string }> };
    const names = Object.values(ACCENTS).map((a) => a.name);
    // Goes one way only, since the list also holds texts that are not accent names.
    expect(names.filter((n) => !LOOKED_UP_OTHERWISE.includes(n))).toEqual([]);
  });

  it('hold every text passed to tr (add it to your area’s file under core/dictionaries/uk/ and en/)', () => {
    const missing: string[] = [];
    for (const [key, where] of used) {
      // Collects the lacking languages per key, so a text missing in both gives one message with
      // the places that use it.
      const lacking = LANGS.filter((lang) => !hasOwn(DICTIONARIES[lang], key));
      if (lacking.length)
        missing.push(`${show(key)} missing in ${lacking.join(' and ')} — ${where.join(', ')}`);
    }
    expect(missing).toEqual([]);
  });

  it('hold the same keys', () => {
    // Gives the keys of `a` that `b` lacks. It is called both ways, because one direction alone
    // would miss extra keys in the other dictionary.
    const onlyIn = (a: DictLang, b: DictLang) =>
      Object.keys(DICTIONARIES[a])
        .filter((k) => !hasOwn(DICTIONARIES[b], k))
        .map((k) => `${show(k)} only in ${a}`);
    expect([...onlyIn('uk', 'en'), ...onlyIn('en', 'uk')]).toEqual([]);
  });

  it('hold each key once, as a plain text', () => {
    const faults: string[] = [];
    for (const lang of LANGS) {
      // A key in two files of one language would silently take the later file's rendering.
      const seen = new Map<string, string>();
      // Reads the source files and not the loaded objects, where a repeated key has already been
      // overwritten and leaves no trace.
      for (const file of dictionaryFiles(lang)) {
        const sf = ts.createSourceFile(
          file,
          fs.readFileSync(path.join(ROOT, file), 'utf8'),
          ts.ScriptTarget.Latest,
          true,
        );
        const visit = (node: ts.Node): void => {
          // Stops at the outermost object and does not descend: a nested object is reported as a
          // value that is not a text.
          if (ts.isObjectLiteralExpression(node)) {
            for (const prop of node.properties) {
              const line = sf.getLineAndCharacterOfPosition(prop.getStart(sf)).line + 1;
              // Spreads, shorthands, computed names and template literals are reported too, which
              // keeps the files readable by this check entry by entry.
              if (
                !ts.isPropertyAssignment(prop) ||
                !(ts.isIdentifier(prop.name) || ts.isStringLiteral(prop.name)) ||
                !ts.isStringLiteral(prop.initializer)
              ) {
                faults.push(`${file}:${line}: not a text key with a text: ${prop.getText(sf)}`);
                continue;
              }
              // `seen` spans the files of one language and starts empty for the next, so a repeat
              // is found across files as well as within one.
              const first = seen.get(prop.name.text);
              if (first) faults.push(`${file}:${line}: ${show(prop.name.text)} again (first at ${first})`);
              else seen.set(prop.name.text, `${file}:${line}`);
            }
            return;
          }
          ts.forEachChild(node, visit);
        };
        visit(sf);
      }
    }
    expect(faults).toEqual([]);
  });

  it('give each rendering exactly the placeholders of its key, each once, numbered from {p0}', () => {
    const faults: string[] = [];
    for (const key of allKeys) {
      const keyFault = keyPlaceholderFault(key);
      if (keyFault) faults.push(`key ${show(key)} ${keyFault}`);
      // Sorted on both sides, so a translation may reorder the placeholders to suit its grammar. A
      // repeated or dropped one still makes the texts differ.
      const wanted = braces(key).sort().join(' ');
      for (const lang of LANGS) {
        const rendering = DICTIONARIES[lang][key];
        // A missing rendering is skipped here, as the tests for missing and differing keys report
        // it.
        if (rendering === undefined) continue;
        const got = braces(rendering).sort().join(' ');
        if (got !== wanted)
          faults.push(
            `${lang} ${show(key)} → ${show(rendering)}: holds ${got || 'nothing'}, wants ${wanted || 'nothing'}`,
          );
      }
    }
    expect(faults).toEqual([]);
  });

  it('keep the spaces at the ends of a key, since callers join those pieces to other text', () => {
    // Both patterns match even an empty run, so `exec` does not give null. 'Вы: ' yields '' and '
    // ', and its rendering must end in a single space too.
    const ends = (s: string) => [/^\s*/.exec(s)![0], /\s*$/.exec(s)![0]];
    const faults: string[] = [];
    for (const lang of LANGS) {
      for (const [key, rendering] of Object.entries(DICTIONARIES[lang])) {
        // Checked first, so a rendering made of spaces is called empty instead of being compared
        // by its ends.
        if (!rendering.trim()) faults.push(`${lang} ${show(key)} has an empty rendering`);
        else if (ends(key).join('|') !== ends(rendering).join('|'))
          faults.push(`${lang} ${show(key)} → ${show(rendering)}`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('hold no entry that no code uses (remove it, or list it in NOT_YET_SHOWN while its screen is missing)', () => {
    const notYet = new Set(NOT_YET_SHOWN);
    // Reading the Ukrainian keys is enough, because the test for equal keys ties the English ones
    // to them.
    const unused = Object.keys(uk).filter((k) => !used.has(k) && !notYet.has(k));
    expect(unused.map(show)).toEqual([]);
  });

  it('list in NOT_YET_SHOWN only texts no screen passes to tr yet (remove those that landed)', () => {
    // A listed text that the scan now finds has reached a screen, and its entry would only hide a
    // later removal.
    const landed = NOT_YET_SHOWN.filter((k) => used.has(k)).map(
      (k) => `${show(k)} — ${used.get(k)!.join(', ')}`,
    );
    expect(landed).toEqual([]);
  });

  // The wording fixed for texts that are easy to get wrong.
  it.each([
    ['Синий PLEMO', 'PLEMO blue', 'Синій PLEMO'],
    ['Голубой', 'Sky blue', 'Блакитний'],
    ['Бирюзовый', 'Teal', 'Бірюзовий'],
    ['Зелёный', 'Green', 'Зелений'],
    ['Оранжевый', 'Orange', 'Помаранчевий'],
    ['Красный', 'Red', 'Червоний'],
    ['Фиолетовый', 'Violet', 'Фіолетовий'],
    ['Розовый', 'Pink', 'Рожевий'],
    [
      'Обновления по воздуху: недоступны в этой сборке',
      'Over-the-air updates: not available in this build',
      'Оновлення по повітрю: недоступні в цій збірці',
    ],
    ['{p0}: {p1}%, {p2}, цель {p3}%', '{p0}: {p1}%, {p2}, target {p3}%', '{p0}: {p1}%, {p2}, ціль {p3}%'],
    [
      '{p0}\nКод: {p1}\n\nПередайте код сотруднику — с ним он войдёт в Ostrel AI.',
      '{p0}\nCode: {p1}\n\nGive the code to the employee to sign in to Ostrel AI.',
      '{p0}\nКод: {p1}\n\nПередайте код співробітнику — з ним він увійде у Ostrel AI.',
    ],
    ['Введено цифр: {p0} из {p1}', 'Digits entered: {p0} of {p1}', 'Введено цифр: {p0} з {p1}'],
    [
      'Слишком много попыток. Подождите {p0} с',
      'Too many tries. Wait {p0} s',
      'Забагато спроб. Зачекайте {p0} с',
    ],
    ['  запись', '  recording', '  запис'],
    ['  ← отмена · ↑ закрепить', '  ← cancel · ↑ lock', '  ← скасувати · ↑ закріпити'],
    [' (Вы)', ' (you)', ' (Ви)'],
    ['Вы: ', 'You: ', 'Ви: '],
    ['изм. ', 'edited ', 'ред. '],
    ['из Telegram · ', 'from Telegram · ', 'з Telegram · '],
    ['Реакция ', 'Reaction ', 'Реакція '],
    ['Заявка №{p0}', 'Ticket No. {p0}', 'Заявка №{p0}'],
    ['обновление №{p0}', 'update #{p0}', 'оновлення №{p0}'],
    ['На «Вы»', 'Formal', 'На «Ви»'],
    ['🎤 Голосовое сообщение', '🎤 Voice message', '🎤 Голосове повідомлення'],
    ['Отправлено ✓', 'Sent ✓', 'Надіслано ✓'],
    ['Вход в Ostrel AI', 'Sign in to Ostrel AI', 'Вхід у Ostrel AI'],
    ['Выйти', 'Sign out', 'Вийти'],
    ['Звук', 'Sound', 'Звук'],
    ['Стереть', 'Wipe', 'Стерти'],
    ['Тема', 'Topic', 'Тема'],
  ])('render %j as %j and %j', (key, english, ukrainian) => {
    // The columns are key, English, Ukrainian. A removed key gives undefined and fails here, so
    // rewording or dropping one of these texts means changing its row.
    expect([en[key], uk[key]]).toEqual([english, ukrainian]);
  });
});
