const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// On the web Lucide's icons draw with the page's own SVG elements instead of react-native-svg.
const webLucideIcon = path.join(__dirname, 'src/platform/lucideIcon.web.tsx');
const lucideFactory = path.join('lucide-react-native', 'dist', 'esm', 'createLucideIcon.mjs');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === './Icon.mjs' &&
    context.originModulePath.endsWith(lucideFactory)
  ) {
    return { type: 'sourceFile', filePath: webLucideIcon };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
