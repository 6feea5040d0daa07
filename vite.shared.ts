// Settings shared by the web build and the unit-test runner: react-native is
// served by react-native-web, and `.web.*` files win over native ones.
export const webAliases = [{ find: /^react-native$/, replacement: 'react-native-web' }];

export const webExtensions = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.json',
];

export function webDefines(dev: boolean): Record<string, string> {
  return {
    __DEV__: JSON.stringify(dev),
    'process.env.NODE_ENV': JSON.stringify(dev ? 'development' : 'production'),
    // Some react-native libraries refer to the Node-style global object.
    global: 'globalThis',
  };
}
