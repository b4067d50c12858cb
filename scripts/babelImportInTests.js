// Jest runs the app as CommonJS without ESM support, where import() throws: there it becomes a
// require in a promise, as Metro makes of it on the phone.
module.exports = function importInTests({ types: t }) {
  return {
    name: 'import-in-tests',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        const required = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [required]));
      },
    },
  };
};
