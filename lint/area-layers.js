// @ts-check
import { dirname, relative, resolve, sep } from 'node:path';

/**
 * Areas depend downward only. Each hierarchy names a folder and its areas (the folders directly inside it) in layers,
 * lowest first: a file may import its own area and the areas of lower layers, never a peer of its own layer (that
 * would allow a cycle) nor anything above. A layer may hold a group of folders (an inner array) that form one area.
 * Files directly inside the folder belong to the area ".". An area missing from the order is reported, so a new
 * folder gets its place before anything imports it.
 *
 * @typedef {{ root: string, layers: (string | string[])[][], testsMayImportAnyArea?: boolean }} Hierarchy
 */

/** @param {Hierarchy} hierarchy @param {string} cwd */
function compile(hierarchy, cwd) {
  /** @type {Map<string, { area: string, layer: number }>} */
  const places = new Map();
  hierarchy.layers.forEach((layer, index) => {
    for (const entry of layer) {
      const folders = Array.isArray(entry) ? entry : [entry];
      for (const folder of folders) places.set(folder, { area: folders.join('+'), layer: index });
    }
  });
  return { root: resolve(cwd, hierarchy.root), places, testsMayImportAnyArea: hierarchy.testsMayImportAnyArea === true };
}

/**
 * The folder directly inside `root` that holds `path`, "." for a file directly inside it, undefined outside it.
 * @param {string} root @param {string} path
 */
function folderOf(root, path) {
  const inside = relative(root, path);
  if (inside === '' || inside.startsWith('..') || inside.startsWith(sep)) return undefined;
  const parts = inside.split(sep);
  return parts.length === 1 ? '.' : parts[0];
}

/** @param {string} file */
const isTestFile = (file) => /\.spec\.ts$/.test(file) || file.split(sep).includes('testing');

/** @type {import('eslint').Rule.RuleModule} */
export const areaLayers = {
  meta: {
    type: 'problem',
    docs: { description: 'Areas import only their own area and areas of lower layers.' },
    schema: [{ type: 'array', items: { type: 'object' } }],
    messages: {
      upward: '"{{from}}" may not import "{{to}}": "{{to}}" sits in a higher layer ({{order}}).',
      peer: '"{{from}}" and "{{to}}" are peers in one layer ({{order}}): neither imports the other; move what both need below them.',
      unplaced: 'The folder "{{area}}" has no place in the layer order of {{root}}: add it to eslint.config.js.',
    },
  },
  create(context) {
    const hierarchies = /** @type {Hierarchy[]} */ (context.options[0] ?? []).map((h) => compile(h, context.cwd));
    const file = context.filename;
    const mine = hierarchies
      .map((hierarchy) => ({ hierarchy, folder: folderOf(hierarchy.root, file) }))
      .filter((entry) => entry.folder !== undefined);
    if (mine.length === 0) return {};
    const test = isTestFile(file);

    /** @param {import('estree').Node} node @param {unknown} source */
    function check(node, source) {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = resolve(dirname(file), source);
      for (const { hierarchy, folder } of mine) {
        const rootName = relative(context.cwd, hierarchy.root);
        const order = describeOrder(hierarchy);
        const from = hierarchy.places.get(/** @type {string} */ (folder));
        if (!from) {
          context.report({ node, messageId: 'unplaced', data: { area: folder, root: rootName } });
          continue;
        }
        const targetFolder = folderOf(hierarchy.root, target);
        // Outside this folder: the enclosing hierarchy, if any, judges the import.
        if (targetFolder === undefined) continue;
        const to = hierarchy.places.get(targetFolder);
        if (!to) {
          context.report({ node, messageId: 'unplaced', data: { area: targetFolder, root: rootName } });
          continue;
        }
        if (to.area === from.area || to.layer < from.layer) continue;
        if (test && hierarchy.testsMayImportAnyArea) continue;
        const data = { from: folder, to: targetFolder, order };
        context.report({ node, messageId: to.layer === from.layer ? 'peer' : 'upward', data });
      }
    }

    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

/** @param {ReturnType<typeof compile>} hierarchy */
function describeOrder(hierarchy) {
  /** @type {string[][]} */
  const layers = [];
  for (const { area, layer } of hierarchy.places.values()) {
    const areas = (layers[layer] ??= []);
    if (!areas.includes(area)) areas.push(area);
  }
  return layers.map((areas) => areas.map((area) => (area === '.' ? 'its own files' : area)).join(', ')).join(' < ');
}
