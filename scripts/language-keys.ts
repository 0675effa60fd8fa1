/**
 * The text keys the app passes to its translator, and the keys each language table lacks.
 *
 *   npx tsx scripts/language-keys.ts          lists the missing keys per table
 *   npx tsx scripts/language-keys.ts --json   the same as JSON ({ code: [keys] })
 *
 * Keys are found in src/ by reading the sources (TypeScript's parser, not regular
 * expressions): the literal argument of every translator call, a constant passed to one, and
 * the places listed in KEY_SITES where a text is kept in a table and translated later.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const SOURCE_DIR = join(ROOT, 'src');
export const TABLE_DIR = join(ROOT, 'assets', 'language');

/**
 * Calls whose first argument is a text key: the translator, a translator passed in as
 * `translate`, and the toasts that translate (the view and its port).
 */
const TRANSLATOR_CALLS = new Set([
  'Trans.localized',
  'translate',
  'Toast.showErrorText',
  'Toast.showSuccessText',
  'Toast.showInfoText',
  'Toast.showHudText',
  'ZKToast.showErrorText',
  'ZKToast.showSuccessText',
  'ZKToast.showInfoText',
  'ZKToast.showHudText',
]);

/**
 * Texts kept in a table and translated when shown. `file` is a path under src/ (a folder
 * ends with "/"); one of: `property` (string values, or lists of them, of properties with that name), `call`
 * (argument `arg` of calls of that function), `newClass` (argument `arg` of `new X(...)`),
 * `jsx` + `attr` (a string attribute of that element), `array` (the texts of that array
 * constant, or the values of that object constant), `array` + `items` (positions of the
 * tuples in that array constant) or `returns` (the texts that function returns).
 */
export interface KeySite {
  file: string;
  property?: string;
  call?: string;
  newClass?: string;
  arg?: number;
  jsx?: string;
  attr?: string;
  array?: string;
  items?: number[];
  returns?: string;
}

export const KEY_SITES: KeySite[] = [
  { file: 'Controller/tabbar/', property: 'label' },
  { file: 'Controller/tabbar/tabs/', jsx: 'TabPlaceholder', attr: 'name' },
  { file: 'Controller/Set/VNThemeSettingPage.tsx', property: 'label' },
  { file: 'Controller/Set/VNTextSizeSetPage.tsx', call: 'bubble', arg: 0 },
  { file: 'ViewModel/DrawStyleConfig.ts', newClass: 'DrawStyleConfig', arg: 0 },
  { file: 'ViewModel/AIRoleHomeViewModel.ts', array: 'BUILT_IN_ROLES', items: [1, 2, 3] },
  { file: 'Controller/commenView/ChatMessageActionDialog.tsx', property: 'label' },
  { file: 'Controller/App/VNSingleChatRightCell.tsx', property: 'label' },
  { file: 'Controller/commenView/VNMediaSourcePage.tsx', property: 'title' },
  { file: 'Controller/App/HomeFunctionModel.ts', newClass: 'HomeFunctionModel', arg: 1 },
  { file: 'Controller/commenView/VNReportDialog.tsx', array: 'REASON_KEYS' },
  { file: 'Controller/App/', call: 'openToolPage', arg: 0 },
  { file: 'Controller/Chat/VNChatHistoryPage.tsx', array: 'RECORD_TABS' },
  { file: 'Controller/Chat/VNChatHistoryPage.tsx', array: 'texts' },
  { file: 'Controller/Chat/VNChatHistoryPage.tsx', call: 'button', arg: 0 },
  { file: 'ViewModel/ReplyToneItemModel.ts', newClass: 'ReplyToneItemModel', arg: 0 },
  { file: 'ViewModel/VNFileDealViewModel.ts', property: 'replyLengthOptions' },
  { file: 'ViewModel/VNAppHomeDataViewModel.ts', array: 'HOME_PROMPTS' },
  { file: 'Controller/Chat/VNChatHistoryPage.tsx', array: 'EMPTY_TEXTS' },
  { file: 'ViewModel/ChatPanels.ts', returns: 'moreActionLabel' },
  { file: 'Model/VNPhotoEditActionModel.ts', property: 'title' },
  { file: 'Model/VNPhotoEditActionModel.ts', property: 'subtitle' },
  { file: 'Model/VNPhotoEditActionModel.ts', property: 'hint' },
];

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(path));
    else if (/\.(ts|tsx)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(path);
  }
  return out.sort();
}

function literalText(node: ts.Node | undefined): string | undefined {
  if (!node) return undefined;
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  if (ts.isParenthesizedExpression(node)) return literalText(node.expression);
  return undefined;
}

function calleeName(expr: ts.Expression): string {
  if (ts.isIdentifier(expr)) return expr.text;
  if (ts.isPropertyAccessExpression(expr)) return `${calleeName(expr.expression)}.${expr.name.text}`;
  return '';
}

function walk(node: ts.Node, visit: (n: ts.Node) => void): void {
  visit(node);
  node.forEachChild((child) => walk(child, visit));
}

/** The name of the function (or method) a node is in; "" outside any. */
function enclosingFunctionName(node: ts.Node): string {
  for (let n = node.parent; n; n = n.parent) {
    if (ts.isFunctionDeclaration(n) || ts.isMethodDeclaration(n)) return n.name?.getText() ?? '';
    if (ts.isArrowFunction(n) || ts.isFunctionExpression(n)) {
      return ts.isVariableDeclaration(n.parent) ? n.parent.name.getText() : '';
    }
  }
  return '';
}

/** A text key and where it was found. */
export interface FoundKey {
  key: string;
  file: string;
}

/** Every text key of the sources under `dir`, each once, in the order first found. */
export function collectTextKeys(dir: string = SOURCE_DIR): FoundKey[] {
  const files = sourceFiles(dir);
  const parsed = files.map((path) => ({
    path,
    rel: relative(dir, path).split(sep).join('/'),
    source: ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true),
  }));

  // Constants with a text value, by name (for calls such as Trans.localized(NETWORK_ERROR_TEXT)).
  const constants = new Map<string, string>();
  for (const { source } of parsed) {
    walk(source, (n) => {
      if (ts.isVariableDeclaration(n) && ts.isIdentifier(n.name)) {
        const text = literalText(n.initializer);
        if (text !== undefined) constants.set(n.name.text, text);
      }
    });
  }

  // A literal, a constant, or either branch of a choice between them (`a ? 'x' : 'y'`).
  const keysOf = (arg: ts.Expression | undefined): (string | undefined)[] => {
    if (arg && ts.isParenthesizedExpression(arg)) return keysOf(arg.expression);
    if (arg && ts.isConditionalExpression(arg)) return [...keysOf(arg.whenTrue), ...keysOf(arg.whenFalse)];
    return [literalText(arg) ?? (arg && ts.isIdentifier(arg) ? constants.get(arg.text) : undefined)];
  };

  const found = new Map<string, FoundKey>();
  const add = (key: string | undefined, file: string) => {
    if (key === undefined || key.trim() === '' || found.has(key)) return;
    found.set(key, { key, file });
  };

  for (const { rel, source } of parsed) {
    const sites = KEY_SITES.filter((s) => (s.file.endsWith('/') ? rel.startsWith(s.file) : rel === s.file));
    walk(source, (n) => {
      if (ts.isCallExpression(n)) {
        const name = calleeName(n.expression);
        if (TRANSLATOR_CALLS.has(name)) for (const key of keysOf(n.arguments[0])) add(key, rel);
        for (const s of sites) if (s.call && name === s.call) add(literalText(n.arguments[s.arg ?? 0]), rel);
      }
      for (const s of sites) {
        if (
          s.property &&
          (ts.isPropertyAssignment(n) || ts.isPropertyDeclaration(n)) &&
          n.name.getText(source) === s.property
        ) {
          // A text, or a list of texts (a class property such as a list of options).
          let init = n.initializer;
          while (init && (ts.isAsExpression(init) || ts.isSatisfiesExpression(init))) init = init.expression;
          if (init && ts.isArrayLiteralExpression(init))
            for (const item of init.elements) add(literalText(item), rel);
          else add(literalText(init), rel);
        }
        if (s.returns && ts.isReturnStatement(n) && n.expression && enclosingFunctionName(n) === s.returns) {
          for (const key of keysOf(n.expression)) add(key, rel);
        }
        if (s.newClass && ts.isNewExpression(n) && calleeName(n.expression) === s.newClass) {
          add(literalText(n.arguments?.[s.arg ?? 0]), rel);
        }
        if (
          s.jsx &&
          (ts.isJsxSelfClosingElement(n) || ts.isJsxOpeningElement(n)) &&
          n.tagName.getText(source) === s.jsx
        ) {
          for (const a of n.attributes.properties) {
            if (
              ts.isJsxAttribute(a) &&
              a.name.getText(source) === s.attr &&
              a.initializer &&
              ts.isStringLiteral(a.initializer)
            ) {
              add(a.initializer.text, rel);
            }
          }
        }
        if (s.array && ts.isVariableDeclaration(n) && ts.isIdentifier(n.name) && n.name.text === s.array) {
          let init = n.initializer;
          while (init && (ts.isAsExpression(init) || ts.isSatisfiesExpression(init))) init = init.expression;
          if (init && ts.isObjectLiteralExpression(init)) {
            for (const p of init.properties)
              if (ts.isPropertyAssignment(p)) add(literalText(p.initializer), rel);
          }
          if (init && ts.isArrayLiteralExpression(init)) {
            for (const row of init.elements) {
              // A list of texts, or a list of tuples with texts at the given positions.
              if (!s.items) add(literalText(row), rel);
              if (!ts.isArrayLiteralExpression(row)) continue;
              for (const i of s.items ?? []) add(literalText(row.elements[i]), rel);
            }
          }
        }
      }
    });
  }
  return [...found.values()];
}

/** The tables of assets/language by code. */
export function readTables(dir: string = TABLE_DIR): Record<string, Record<string, unknown>> {
  const tables: Record<string, Record<string, unknown>> = {};
  for (const name of readdirSync(dir).sort()) {
    if (!name.endsWith('.json')) continue;
    tables[name.slice(0, -'.json'.length)] = JSON.parse(readFileSync(join(dir, name), 'utf8')) as Record<
      string,
      unknown
    >;
  }
  return tables;
}

/**
 * Keys written more than once in a table's text (JSON keeps only the last of them, so an
 * earlier translation would be lost without notice). Tables hold one key per line.
 */
export function repeatedKeys(text: string): string[] {
  const seen = new Set<string>();
  const repeated: string[] = [];
  for (const m of text.matchAll(/^\s*("(?:[^"\\]|\\.)*")\s*:/gm)) {
    const key = JSON.parse(m[1]!) as string;
    if (seen.has(key)) repeated.push(key);
    seen.add(key);
  }
  return repeated;
}

/** The placeholders of a text that every translation must keep: "xxxx", "${name}", "%s", "{0}". */
export function placeholders(text: string): string[] {
  return (text.match(/x{3,}|X{3,}|\$\{[^}]*\}|%[0-9]*\$?[sd@]|\{\d+\}/g) ?? []).sort();
}

/** Per table: keys it lacks (or holds empty), and keys whose placeholders differ from the key's. */
export function tableProblems(keys: string[], tables: Record<string, Record<string, unknown>>) {
  const out: Record<string, { missing: string[]; placeholder: string[] }> = {};
  for (const [code, table] of Object.entries(tables)) {
    const missing: string[] = [];
    const placeholder: string[] = [];
    for (const key of keys) {
      const value = table[key];
      if (typeof value !== 'string' || value.trim() === '') missing.push(key);
      else if (placeholders(value).join('|') !== placeholders(key).join('|')) placeholder.push(key);
    }
    out[code] = { missing, placeholder };
  }
  return out;
}

function main(): void {
  const keys = collectTextKeys().map((k) => k.key);
  const problems = tableProblems(keys, readTables());
  if (process.argv.includes('--json')) {
    console.log(
      JSON.stringify(
        Object.fromEntries(Object.entries(problems).map(([c, p]) => [c, [...p.missing, ...p.placeholder]])),
        null,
        2,
      ),
    );
    return;
  }
  console.log(`${keys.length} text keys in src/`);
  for (const [code, p] of Object.entries(problems)) {
    if (!p.missing.length && !p.placeholder.length) continue;
    console.log(`\n${code}: ${p.missing.length} missing, ${p.placeholder.length} with other placeholders`);
    for (const k of p.missing) console.log(`  missing: ${JSON.stringify(k)}`);
    for (const k of p.placeholder) console.log(`  placeholder: ${JSON.stringify(k)}`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
