// react-native-web's index re-exports its sixty-odd modules, and the bundle's module system requires
// all of them the first time any name is read from it; many build their style sheets as they load.
// On the web that was one long task at the start for modules the app never draws (check boxes,
// pickers, section lists). This rewrites that one file so each name requires its module when first read.
const INDEX = /[\\/]node_modules[\\/]react-native-web[\\/]dist[\\/]index\.js$/;

module.exports = function lazyReactNativeWeb({ types: t }) {
  return {
    name: 'lazy-react-native-web',
    visitor: {
      ExportNamedDeclaration(path, state) {
        if (!INDEX.test(state.filename ?? '')) return;
        const { source, specifiers } = path.node;
        if (!source || specifiers.length !== 1 || !t.isExportSpecifier(specifiers[0])) return;
        const [spec] = specifiers;
        if (!t.isIdentifier(spec.local, { name: 'default' })) return;
        const name = t.isIdentifier(spec.exported) ? spec.exported.name : spec.exported.value;
        path.replaceWith(
          t.expressionStatement(
            t.callExpression(t.memberExpression(t.identifier('Object'), t.identifier('defineProperty')), [
              t.identifier('exports'),
              t.stringLiteral(name),
              t.objectExpression([
                t.objectProperty(t.identifier('enumerable'), t.booleanLiteral(true)),
                t.objectProperty(
                  t.identifier('get'),
                  t.functionExpression(
                    null,
                    [],
                    t.blockStatement([t.returnStatement(t.memberExpression(t.callExpression(t.identifier('require'), [source]), t.identifier('default')))]),
                  ),
                ),
              ]),
            ]),
          ),
        );
      },
      Program: {
        exit(path, state) {
          if (!INDEX.test(state.filename ?? '')) return;
          path.unshiftContainer('body', t.expressionStatement(t.callExpression(t.memberExpression(t.identifier('Object'), t.identifier('defineProperty')), [t.identifier('exports'), t.stringLiteral('__esModule'), t.objectExpression([t.objectProperty(t.identifier('value'), t.booleanLiteral(true))])])));
        },
      },
    },
  };
};
