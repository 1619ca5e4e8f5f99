// The default configuration, except for stand-ins in the web build that keep the first screen's bundle
// small: fonts load with src/core/webFontLoader.ts instead of expo-font (which brings expo-asset and a
// font observer), Ionicons carries only the glyphs the app names (src/widgets/ioniconsWeb.ts), and
// icons are drawn without vector-icons' button and image renderer (src/widgets/iconSetWeb.tsx).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const WEB_STAND_INS = {
  'expo-font': path.join(__dirname, 'src', 'core', 'webFontLoader.ts'),
  '@expo/vector-icons/Ionicons': path.join(__dirname, 'src', 'widgets', 'ioniconsWeb.ts'),
  '@expo/vector-icons/createIconSet': path.join(__dirname, 'src', 'widgets', 'iconSetWeb.tsx'),
};
const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, name, platform) => {
  if (platform === 'web' && Object.hasOwn(WEB_STAND_INS, name))
    return { type: 'sourceFile', filePath: WEB_STAND_INS[name] };
  return (upstream ?? context.resolveRequest)(context, name, platform);
};

module.exports = config;
