// Vite 7's module runner copies an import used as a bare class-field value (or as a
// superclass) into a const when the test file loads; in the test bundles the exporting
// module is initialised later, so the copy stays undefined. Wrapping the identifier
// as `(0, X)` makes the runner read the import when the field is set.
function walk(node, visit, parent) {
  if (!node || typeof node.type !== 'string') return;
  visit(node, parent);
  for (const key of Object.keys(node)) {
    const child = node[key];
    if (Array.isArray(child)) child.forEach((c) => walk(c, visit, node));
    else if (child && typeof child.type === 'string') walk(child, visit, node);
  }
}

export function liveClassFieldImports() {
  return {
    name: 'live-class-field-imports',
    enforce: 'post',
    transform(code, id) {
      if (!/\.[cm]?js$/.test(id.split('?')[0]) || id.includes('/node_modules/')) return null;
      if (!code.includes('import')) return null;
      const ast = this.parse(code);
      const imported = new Set();
      for (const stmt of ast.body) {
        if (stmt.type !== 'ImportDeclaration') continue;
        for (const spec of stmt.specifiers) imported.add(spec.local.name);
      }
      if (!imported.size) return null;
      const spots = [];
      walk(ast, (node) => {
        const value =
          node.type === 'PropertyDefinition'
            ? node.value
            : node.type.startsWith('Class')
              ? node.superClass
              : null;
        if (value?.type === 'Identifier' && imported.has(value.name)) spots.push(value);
      });
      if (!spots.length) return null;
      let out = code;
      for (const id of spots.sort((a, b) => b.start - a.start)) {
        out = `${out.slice(0, id.start)}(0, ${id.name})${out.slice(id.end)}`;
      }
      return { code: out, map: null };
    },
  };
}
