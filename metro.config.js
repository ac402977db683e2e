const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Expo inlines EXPO_PUBLIC_* values into the transformed files, and its transform cache (in the
// shared temporary folder by default) does not key on them: an export could reuse another
// build's settings. One cache per set of settings, inside the project, rules that out.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
const settingsKey = createHash('sha256')
  .update(JSON.stringify(settings))
  .digest('hex')
  .slice(0, 16);

// Expo's own store (binary files, written atomically), in another folder.
const [expoStore] = config.cacheStores;
config.cacheStores = [
  new expoStore.constructor({
    root: path.join(__dirname, 'node_modules', '.cache', 'metro', settingsKey),
  }),
];

// The browser build plays Lottie files with lottie-web's light canvas player instead of the
// WebAssembly engine that lottie-react-native's web view loads; phones keep the library's own.
const webLottie = path.join(__dirname, 'src', 'platform', 'lottie', 'lottie-view.web.tsx');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'lottie-react-native') {
    return { type: 'sourceFile', filePath: webLottie };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The browser build's faces, converted from the same TrueType files (scripts/web-fonts.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

module.exports = config;
