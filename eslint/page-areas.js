// A page area (app/src/pages/<area>/) is private to itself: pages import shared code
// from components/, composables/, services/, utils/ and styles/, never from another area, and
// shared code never imports a page area. The route table (app/src/pages.ts) is the one
// file that names every page.
import path from 'node:path';

const SRC = path.resolve('app/src');
const PAGES = path.join(SRC, 'pages');

function areaOf(file) {
  const rel = path.relative(PAGES, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const [area, rest] = rel.split(path.sep);
  return rest === undefined ? null : area;
}

function target(file, source) {
  if (source.startsWith('@/')) return path.join(SRC, source.slice(2));
  if (source.startsWith('.')) return path.resolve(path.dirname(file), source);
  return null;
}

const rule = {
  meta: {
    type: 'problem',
    messages: {
      otherArea:
        'The page area "{{ from }}" imports "{{ to }}" of another area; move what both use to a shared folder.',
      fromShared: 'Shared code imports the page area "{{ to }}"; move what it needs to a shared folder.',
    },
    schema: [],
  },
  create(context) {
    const file = path.resolve(context.filename);
    if (!file.startsWith(SRC + path.sep) || file === path.join(SRC, 'pages.ts')) return {};
    const from = areaOf(file);
    function check(node) {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const to = target(file, source.value);
      if (!to) return;
      const toArea = areaOf(to);
      if (!toArea || toArea === from) return;
      context.report({
        node: source,
        messageId: from ? 'otherArea' : 'fromShared',
        data: { from: from ?? '', to: toArea },
      });
    }
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export default { rules: { 'page-areas': rule } };
