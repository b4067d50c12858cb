// Expo's defaults, and eleven additions.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-constants inlines the app's configuration into the bundle while a file is transformed, and
// Metro's cache does not know of it. Its hash in the transformer settings (part of the cache key)
// makes a changed app.json rebuild what it must.
const appConfig = createHash('sha256');
for (const file of ['app.json', 'app.config.js']) appConfig.update(readFileSync(path.join(__dirname, file)));
config.transformer = { ...config.transformer, appConfigHash: appConfig.digest('hex') };

// The toolkit imports the whole Material Community icon set (a 1.3 MB font and a 200 KB glyph
// map) under any of three names; each gets the app's set cut to the icons the app draws instead.
const APP_ICONS = path.join(__dirname, 'src/ui/icons/AppIcons.ts');
const FULL_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

// The app's imports of the toolkit's index get the components it uses, each from its own file.
const PAPER_PARTS = path.join(__dirname, 'src/ui/paperParts.ts');

// The app's imports of the router's index get the hooks and the stack it uses, each from its own file
// (the router's own files, and the entry, keep the index).
const ROUTER_PARTS = path.join(__dirname, 'src/navigation/routerParts.ts');
const APP_CODE = ['app', 'src'].map((dir) => path.join(__dirname, dir) + path.sep);
const isAppCode = (file) => file !== ROUTER_PARTS && APP_CODE.some((dir) => file.startsWith(dir));

// The router's toast (shown for a route without a component) reads one context of the bottom tabs
// from their index, which carries the whole tab navigator; it gets that context's own file.
const ROUTER_TOAST = path.join(__dirname, 'node_modules/expo-router/build/views/Toast.js');
const TAB_BAR_HEIGHT = path.join(__dirname, 'node_modules/expo-router/build/react-navigation/bottom-tabs/utils/BottomTabBarHeightContext.js');

// The router's native stack takes its stack, header views and flags from the screens library's
// index, which also carries its native tabs and overlays; those three files get the parts they use.
// In the browser only the flags' file is among them, and it sets the flags alone.
const SCREENS_PARTS = path.join(__dirname, 'src/navigation/screensParts.ts');
const SCREENS_FLAGS = path.join(__dirname, 'node_modules/react-native-screens/src/flags.ts');
const SCREENS_USERS = new Set(
  ['react-navigation/native-stack/views/NativeStackView.native.js', 'react-navigation/native-stack/views/useHeaderConfigProps.js', 'screensFeatureFlags.js'].map(
    (file) => path.join(__dirname, 'node_modules/expo-router/build', file),
  ),
);

// The same stack's two files that import the router's header elements get the few they use: the
// header drawn in JavaScript, its buttons and search bar are not drawn on the phone.
const STACK_HEADER_PARTS = path.join(__dirname, 'src/navigation/stackHeaderParts.ts');
const HEADER_ELEMENTS_USERS = new Set(
  ['react-navigation/native-stack/views/NativeStackView.native.js', 'react-navigation/native-stack/views/useHeaderConfigProps.js'].map((file) =>
    path.join(__dirname, 'node_modules/expo-router/build', file),
  ),
);

// The svg library's transform parsers, for shapes the chart never transforms (src/ui/svgTransformParser.ts).
const SVG_TRANSFORM_PARSERS = new Set(
  ['transform.js', 'transformToRn.js'].map((file) => path.join(__dirname, 'node_modules/react-native-svg/src/lib/extract', file)),
);
const SVG_TRANSFORM_PARSER = path.join(__dirname, 'src/ui/svgTransformParser.ts');

// The toolkit's Material 2 palette, for the few colours its components take from it.
const PAPER_MD2_COLORS = path.join(__dirname, 'node_modules/react-native-paper/src/styles/themes/v2/colors.tsx');
const PAPER_COLORS = path.join(__dirname, 'src/ui/paperColors.ts');

// The store build (MORAVEL_CHANNEL=store, as app.config.js reads it) leaves the installer out: its
// package updater sends the update offer to the store's page.
const { channelOf } = require('./app.config');
const PACKAGE_UPDATER = path.join(__dirname, 'src/platform/packageUpdater/index.ts');
const STORE_UPDATER = path.join(__dirname, 'src/platform/packageUpdater/store.ts');
const storeChannel = channelOf(process.env) === 'store';

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_ICON_SETS.has(moduleName)) return { type: 'sourceFile', filePath: APP_ICONS };
  if (moduleName === 'react-native-paper' && context.originModulePath !== PAPER_PARTS) return { type: 'sourceFile', filePath: PAPER_PARTS };
  if (moduleName === 'expo-router' && isAppCode(context.originModulePath)) return { type: 'sourceFile', filePath: ROUTER_PARTS };
  if (context.originModulePath === ROUTER_TOAST && moduleName === '../react-navigation/bottom-tabs') return { type: 'sourceFile', filePath: TAB_BAR_HEIGHT };
  if (moduleName === 'react-native-screens' && SCREENS_USERS.has(context.originModulePath)) {
    return { type: 'sourceFile', filePath: platform === 'web' ? SCREENS_FLAGS : SCREENS_PARTS };
  }
  if (moduleName === '../../elements' && HEADER_ELEMENTS_USERS.has(context.originModulePath)) return { type: 'sourceFile', filePath: STACK_HEADER_PARTS };
  const resolved = (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && resolved.filePath === PAPER_MD2_COLORS) return { type: 'sourceFile', filePath: PAPER_COLORS };
  if (resolved.type === 'sourceFile' && SVG_TRANSFORM_PARSERS.has(resolved.filePath)) return { type: 'sourceFile', filePath: SVG_TRANSFORM_PARSER };
  if (storeChannel && resolved.type === 'sourceFile' && resolved.filePath === PACKAGE_UPDATER) return { type: 'sourceFile', filePath: STORE_UPDATER };
  return resolved;
};

// On the web, requires run where their binding is first used, not at the top of each file: the
// first start then compiles and runs only the modules the first screen reaches, and the bundle is
// smaller. Side-effect imports (the background task's definition in index.js) still run at once.
// Not on Android: Hermes runs a module's code only when called, and the inlined calls made its
// bytecode larger.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const defaults = await transformOptions(entryPoints, options, ...rest);
  const inlineRequires = options.platform === 'web';
  return { ...defaults, transform: { ...defaults.transform, inlineRequires } };
};

module.exports = config;
