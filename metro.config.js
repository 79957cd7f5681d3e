// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The URL parser needs punycode's CommonJS build on every platform. For the
// web the bundler would otherwise pick the package's ES-module build, whose
// default-export shape lacks `ucs2`, and every URL parse would throw.
const punycodeCommonJs = require.resolve('punycode/punycode.js');
const resolveNext = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'punycode' || moduleName === 'punycode/') {
    return { type: 'sourceFile', filePath: punycodeCommonJs };
  }
  return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
