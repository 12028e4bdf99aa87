const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const zodLocales = path.resolve(__dirname, 'src/vendor/zod-locales.js');
const inZod = /[\\/]node_modules[\\/]zod[\\/]/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (inZod.test(context.originModulePath) && /(^|\/)locales\/index(\.js)?$/.test(moduleName)) {
    return { type: 'sourceFile', filePath: zodLocales };
  }
  // A CommonJS require('zod') must reach the same ES module copy of zod as the app's imports, or the
  // bundle carries zod twice.
  if (moduleName === 'zod' || moduleName.startsWith('zod/')) {
    return context.resolveRequest({ ...context, isESMImport: true }, moduleName, platform);
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;

// Evaluate each imported module when its binding is first used rather than when the importing module
// loads: the start-up path then runs only what the first screen touches.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
