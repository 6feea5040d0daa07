// Keeps imports pointing downward: root → screens → components → operations → api / store
// → app (settings, strings, names) → platform; the theme is below everything.
import fs from 'node:fs';
import path from 'node:path';

const TEST_FILE = /\.test\.tsx?$/;

/** Which part of the app a source path (relative to the repository, no extension) is. */
function placeOf(rel) {
  // For example, src/screens/login/index gives layer screens, unit login and isIndex true, while
  // src/store/hooks gives layer store, an empty unit and isIndex false.
  const parts = rel.split('/');
  if (parts[0] !== 'src') return null;
  const [, top, unit] = parts;
  const isIndex = parts.at(-1) === 'index';
  if (rel === 'src/theme') return { layer: 'theme', unit: '', isIndex: true };
  // This must come before the general layer lookup, which would class src/api/testing as ordinary
  // api code.
  if (top === 'test' || (top === 'api' && unit === 'testing')) return { layer: 'testing' };
  if (top === 'gallery') return { layer: 'root', unit: 'gallery' };
  if (top === 'screens' && parts.length === 3) return { layer: 'screens-index', isIndex };
  const layers = ['root', 'screens', 'components', 'operations', 'api', 'store', 'app', 'platform'];
  // A path such as src/main belongs to no layer; null leaves imports from it and to it unchecked.
  if (!layers.includes(top)) return null;
  // Screens, components and platform services are folders of their own; the others are one unit.
  const foldered = top === 'screens' || top === 'components' || top === 'platform';
  // Depth matters: src/components/Button/index is the unit's index, but
  // src/components/Button/parts/index is not.
  return {
    layer: top,
    unit: foldered ? unit : '',
    isIndex: foldered ? parts.length === 4 && isIndex : parts.length === 3 && isIndex,
  };
}

// What each layer may import (besides its own unit and the theme).
const ALLOWED = {
  root: ['screens-index', 'screens', 'components', 'operations', 'api', 'store', 'app', 'platform'],
  'screens-index': ['screens', 'app'],
  screens: ['components', 'operations', 'api', 'store', 'app', 'platform'],
  components: ['components', 'operations', 'api', 'store', 'app', 'platform'],
  operations: ['api', 'store', 'app', 'platform'],
  api: ['store', 'app', 'platform'],
  store: ['app', 'platform'],
  app: ['store', 'app', 'platform'],
  platform: ['platform'],
  theme: [],
};

// From above, these are reached only through their index (a screen's store access goes
// through the store index, which also exports the typed hooks).
const INDEX_ONLY_FOR = {
  screens: ['api', 'operations', 'store', 'components'],
  components: ['api', 'operations', 'store', 'components'],
};

/**
 * Turns a relative specifier into the form placeOf expects. Package names give null and are not
 * checked.
 */
function resolveTarget(fromFile, specifier, cwd) {
  if (!specifier.startsWith('.')) return null;
  let abs = path.resolve(path.dirname(fromFile), specifier);
  // A folder import gets its implied index, so './store' and './store/index' are judged alike.
  if (fs.existsSync(abs) && fs.statSync(abs).isDirectory()) abs = path.join(abs, 'index');
  const rel = path.relative(cwd, abs).split(path.sep).join('/');
  return rel.replace(/\.(web\.)?(tsx?|jsx?)$/, '');
}

/**
 * Answers the reason an import is refused, or null when it is allowed. The first matching test
 * wins, so the specific messages must stay ahead of the general layer table.
 */
function problem(from, to) {
  if (to.layer === 'testing') return 'test helpers are for tests only';
  if (to.layer === 'theme') return null;
  // Files of one unit import each other freely. For layers with an empty unit, that means the
  // whole layer.
  if (from.layer === to.layer && from.unit === to.unit) return null;
  if (from.layer === 'screens' && to.layer === 'screens')
    return 'a screen may not import another screen';
  if (to.layer === 'root') return 'nothing imports the composition root';
  if (to.layer === 'screens-index' && from.layer !== 'root')
    return 'only the composition root imports the screen list';
  if (to.layer === 'screens' && from.layer !== 'screens-index')
    return 'screens are reached only through the screen list';
  if (!(ALLOWED[from.layer] ?? []).includes(to.layer))
    return `${from.layer} may not import ${to.layer} (imports go downward only)`;
  // A screen importing src/components/Button/parts passes the layer table but stops here, because
  // that target is not an index.
  if ((INDEX_ONLY_FOR[from.layer] ?? []).includes(to.layer) && !to.isIndex)
    return `${from.layer} reach ${to.layer} only through its index`;
  return null;
}

const downwardOnly = {
  meta: {
    type: 'problem',
    docs: { description: 'imports go downward through the layers' },
    schema: [],
    messages: { upward: '{{why}}: {{specifier}}' },
  },
  // Paths are taken relative to the lint run's working directory, so files are recognised only
  // when that directory is the one containing src.
  create(context) {
    const filename = context.filename;
    if (TEST_FILE.test(filename)) return {};
    const cwd = context.cwd;
    const fromRel = path
      .relative(cwd, filename)
      .split(path.sep)
      .join('/')
      .replace(/\.(web\.)?(tsx?|jsx?)$/, '');
    const from = placeOf(fromRel);
    // Returning no visitors switches the rule off for files outside the layers and for test
    // helpers.
    if (!from || from.layer === 'testing') return {};
    const check = (node) => {
      const specifier = node?.value;
      if (typeof specifier !== 'string') return;
      const targetRel = resolveTarget(filename, specifier, cwd);
      const to = targetRel && placeOf(targetRel);
      if (!to) return;
      const why = problem(from, to);
      if (why) context.report({ node, messageId: 'upward', data: { why, specifier } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      // A plain export list has no source, hence the guard; only re-exports count as imports.
      ExportNamedDeclaration: (node) => node.source && check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      // A dynamic import with a computed path cannot be resolved here and is passed over.
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source),
    };
  },
};

export default { rules: { 'downward-only': downwardOnly } };
