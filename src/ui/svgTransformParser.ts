// react-native-svg reads a transform given as text (and a React Native style transform list, which
// it writes out as text first) with two generated parsers, some 27 KB of bytecode on the phone. The
// chart gives its shapes no transform, so the bundler hands this module to both of the library's
// imports of them (metro.config.js); ChartDrawing.test.tsx checks that no shape carries one. A
// transform that reaches it fails loudly here rather than being drawn wrong without a word.
export function parse(transform: unknown): never {
  throw new Error(`Transforms of svg shapes are not read in this build (${String(transform)})`);
}
