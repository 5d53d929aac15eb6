/**
 * The house's own lint rules.
 *
 * `layers`: a file under `src/` imports only from its own layer and the layers below it (the
 * order is in `LAYERS`; the README's Layout explains it). Both relative imports and the `@/`
 * alias are resolved to their folder under `src/`. Test files and test fixtures may reach any
 * layer; product code may never import a test fixture.
 *
 * `no-empty-catch`: a promise rejection is never swallowed in silence: `.catch(() => {})`,
 * `.catch(() => undefined)` and `.then(a, () => {})` are errors (a handler whose block holds a
 * comment saying why it does nothing is allowed). Send it to the error sink with
 * `unawaited(promise, title)` or `report(error, title)` instead.
 */
import path from 'node:path';

const below = (...names) => names;
const GROUND = ['utility', 'generated'];
const NATIVE = ['native', ...GROUND];
const NETWORK = ['network', ...NATIVE];
const MODEL = ['model', ...NETWORK];
const SERVICE = ['service', ...MODEL];
const MANAGER = ['manager', ...SERVICE];
const PROVIDER = ['provider', ...GROUND];
const VIEW_MODEL = ['view_model', ...below('provider'), ...MANAGER];
const WIDGET = ['widget', 'country_code_picker', 'gesture_recognition', ...VIEW_MODEL];
const PAGE = ['page', ...WIDGET];

/** Each folder of `src/` with the folders it may import from. */
export const LAYERS = {
  utility: GROUND,
  generated: GROUND,
  native: NATIVE,
  network: NETWORK,
  model: MODEL,
  service: SERVICE,
  manager: MANAGER,
  provider: PROVIDER,
  view_model: VIEW_MODEL,
  widget: WIDGET,
  // Two widget-kit folders that keep the names their feature gave them.
  country_code_picker: WIDGET,
  gesture_recognition: WIDGET,
  page: PAGE,
  app: null, // the composition root may import everything
};

const TEST_FILE = /\.(test|bench)\.tsx?$|_test_fixture\.tsx?$|test_setup\.ts$/;
const FIXTURE = /_test_fixture(\.tsx?)?$/;

function srcRoot(filename) {
  const norm = filename.split(path.sep).join('/');
  const i = norm.lastIndexOf('/src/');
  return i < 0 ? null : { root: norm.slice(0, i + 5), rel: norm.slice(i + 5) };
}

function layerOf(rel) {
  const parts = rel.split('/');
  // Files straight under src/ (main.tsx, test_setup.ts) belong to the root.
  return parts.length === 1 ? 'app' : parts[0];
}

function targetRel(spec, fileRel) {
  if (spec.startsWith('@/')) return spec.slice(2);
  if (!spec.startsWith('.')) return null;
  const joined = path.posix.normalize(path.posix.join(path.posix.dirname(fileRel), spec));
  return joined;
}

const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'a folder imports only from its own layer and the layers below it' },
    schema: [],
    messages: {
      upward: '{{from}}/ may not import from {{to}}/ (a higher layer): {{spec}}',
      outside: 'src/ may not import from outside src/: {{spec}}',
      fixture: 'product code may not import a test fixture: {{spec}}',
      unplaced: 'src/{{from}}/ has no place in the layer order: add it to LAYERS before it holds code',
    },
  },
  create(context) {
    const where = srcRoot(context.filename);
    if (where === null) return {};
    const isTest = TEST_FILE.test(where.rel);
    const from = layerOf(where.rel);
    const allowed = LAYERS[from];
    // A folder the order does not know is not free of it: its files are refused until it is placed.
    if (allowed === undefined && !isTest) {
      return {
        Program: (n) => context.report({ node: n, messageId: 'unplaced', data: { from } }),
      };
    }
    function check(node, spec) {
      if (typeof spec !== 'string') return;
      const rel = targetRel(spec, where.rel);
      if (rel === null) return;
      if (!isTest && FIXTURE.test(rel)) {
        context.report({ node, messageId: 'fixture', data: { spec } });
        return;
      }
      if (isTest) return;
      if (rel.startsWith('..')) {
        context.report({ node, messageId: 'outside', data: { spec } });
        return;
      }
      const to = layerOf(rel);
      if (allowed === null || allowed === undefined) return;
      if (to === from || allowed.includes(to)) return;
      context.report({ node, messageId: 'upward', data: { from, to, spec } });
    }
    return {
      ImportDeclaration: (n) => check(n.source, n.source.value),
      ExportNamedDeclaration: (n) => n.source && check(n.source, n.source.value),
      ExportAllDeclaration: (n) => check(n.source, n.source.value),
      ImportExpression: (n) => n.source.type === 'Literal' && check(n.source, n.source.value),
    };
  },
};

function isEmptyHandler(node, sourceCode) {
  if (!node || (node.type !== 'ArrowFunctionExpression' && node.type !== 'FunctionExpression')) return false;
  const body = node.body;
  // A block that only says why nothing is done is a decision, not an oversight.
  if (body.type === 'BlockStatement') return body.body.length === 0 && sourceCode.getCommentsInside(body).length === 0;
  return body.type === 'Identifier' && body.name === 'undefined';
}

const noEmptyCatch = {
  meta: {
    type: 'problem',
    docs: { description: 'no rejection handler that swallows the error' },
    schema: [],
    messages: {
      empty:
        'A rejection handler that does nothing hides the failure: use unawaited(promise, title) or report(error, title).',
    },
  },
  create(context) {
    return {
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type !== 'MemberExpression' || callee.property.type !== 'Identifier') return;
        const name = callee.property.name;
        const handler = name === 'catch' ? node.arguments[0] : name === 'then' ? node.arguments[1] : null;
        if (isEmptyHandler(handler, context.sourceCode)) context.report({ node: handler, messageId: 'empty' });
      },
    };
  },
};

export default { rules: { layers, 'no-empty-catch': noEmptyCatch } };
