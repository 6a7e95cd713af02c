// One direction of dependency: each layer of src/ imports only from the layers below it,
// features stay independent of each other, and no two modules import each other.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '../..');

/** Bottom to top; a file belongs to the first layer whose pattern matches its path. */
export const LAYERS = [
  { name: 'platform', test: /^src\/platform\// },
  { name: 'core', test: /^src\/core\// },
  { name: 'domain', test: /^src\/(app\/store|quran|recitation|devotions|prayer|sw)\// },
  { name: 'ui', test: /^src\/app\/ui\// },
  { name: 'feature', test: /^src\/app\/(reader|audio|devotions|settings|prayer)\// },
  { name: 'home', test: /^src\/app\/home\// },
  { name: 'root', test: /^src\/(main\.tsx|app\/[^/]+)$/ },
];

/**
 * Inside the domain each part uses only what it needs: the recitations and the devotions read the
 * Mushaf's catalogue, and the store composes them all. Nothing reaches up into the store.
 */
const DOMAIN_USES = {
  'src/sw/': [],
  'src/prayer/': [],
  'src/quran/': [],
  'src/recitation/': ['src/quran/'],
  'src/devotions/': ['src/quran/'],
  'src/app/store/': ['src/prayer/', 'src/quran/', 'src/recitation/', 'src/devotions/'],
};
const domainOf = (path) => Object.keys(DOMAIN_USES).find((d) => path.startsWith(d));

const TEST_SUPPORT = /^src\/test\//;
const isTest = (p) => /\.test\.tsx?$/.test(p) || TEST_SUPPORT.test(p);

function layerOf(path) {
  const i = LAYERS.findIndex((l) => l.test.test(path));
  return i < 0 ? null : i;
}

/** The top folder of a module inside its layer (a feature, or one part of the domain). */
function unitOf(path) {
  const m = /^src\/(app\/[^/]+|quran|recitation|devotions|prayer|sw|core|platform)\//.exec(path);
  return m ? m[1] : path;
}

const EXTS = ['.ts', '.tsx', '.js', '.mjs', '/index.ts', '/index.tsx', ''];
function resolveImport(fromAbs, spec) {
  const base = resolve(dirname(fromAbs), spec);
  for (const e of EXTS) if (existsSync(base + e) && !base.endsWith('/')) return base + e;
  return null;
}

const IMPORT_RE = /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;
const importsCache = new Map();
function importsOf(abs) {
  if (!importsCache.has(abs)) {
    let text = '';
    try {
      text = readFileSync(abs, 'utf8');
    } catch {
      /* unreadable: no imports */
    }
    const out = [];
    for (const m of text.matchAll(IMPORT_RE)) {
      const spec = m[1] ?? m[2] ?? m[3];
      if (spec.startsWith('.')) {
        const r = resolveImport(abs, spec);
        if (r) out.push(r);
      }
    }
    importsCache.set(abs, out);
  }
  return importsCache.get(abs);
}

/** Why an import from one file to another breaks the layering, or null when it is fine. */
export function violation(from, to) {
  if (isTest(from)) return null;
  if (isTest(to)) return `${to} is test support; only tests may import it`;
  const a = layerOf(from);
  const b = layerOf(to);
  if (a === null || b === null) return null;
  if (b > a) return `${LAYERS[a].name} (${from}) may not import the higher ${LAYERS[b].name} layer (${to})`;
  if (a === b && unitOf(from) !== unitOf(to)) {
    if (LAYERS[a].name === 'feature') return `features are independent of each other: ${unitOf(from)} may not import ${unitOf(to)}`;
    if (LAYERS[a].name === 'domain') {
      const uses = DOMAIN_USES[domainOf(from)] ?? [];
      if (!uses.includes(domainOf(to)))
        return `${unitOf(from)} may not import ${unitOf(to)} (each part of the domain uses only ${uses.join(', ') || 'itself'})`;
    }
  }
  return null;
}

const rule = {
  meta: { type: 'problem', schema: [], messages: { layer: '{{why}}', cycle: '{{a}} and {{b}} import each other' } },
  create(context) {
    const fromAbs = context.filename;
    const from = relative(ROOT, fromAbs);
    if (!from.startsWith('src/')) return {};
    const check = (node) => {
      const spec = node.source?.value;
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const toAbs = resolveImport(fromAbs, spec);
      if (!toAbs) return;
      const to = relative(ROOT, toAbs);
      const why = violation(from, to);
      if (why) context.report({ node: node.source, messageId: 'layer', data: { why } });
      else if (importsOf(toAbs).includes(fromAbs)) context.report({ node: node.source, messageId: 'cycle', data: { a: from, b: to } });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};

export default { rules: { layers: rule } };
