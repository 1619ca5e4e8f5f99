// The default configuration, except for stand-ins in the web build that keep the first screen's bundle
// small: fonts load with src/core/webFontLoader.ts instead of expo-font (which brings expo-asset and a
// font observer), Ionicons carries only the glyphs the app names (src/widgets/ioniconsWeb.ts), and
// icons are drawn without vector-icons' button and image renderer (src/widgets/iconSetWeb.tsx). The
// phone's Ionicons carries only the named glyphs too (src/widgets/ioniconsSet.ts), its clipboard is
// the native module called directly (src/core/clipboardNative.ts), and in every build
// react-native-svg's two generated transform parsers give way to small hand-written ones that take and
// give the same (src/lib/svgTransform.ts, tested against them). The app sets no document head of its
// own (no expo-router Head), so the web build takes the router's empty head, as Android does, instead
// of a head manager that only wraps the app (test/noHead.test.ts keeps it so). On the web only the top
// one of two open sheets is marked modal (src/widgets/modalContentWeb.tsx).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const WEB_STAND_INS = {
  'expo-font': path.join(__dirname, 'src', 'core', 'webFontLoader.ts'),
  '@expo/vector-icons/Ionicons': path.join(__dirname, 'src', 'widgets', 'ioniconsWeb.ts'),
  '@expo/vector-icons/createIconSet': path.join(__dirname, 'src', 'widgets', 'iconSetWeb.tsx'),
};
const NATIVE_STAND_INS = {
  '@expo/vector-icons/Ionicons': path.join(__dirname, 'src', 'widgets', 'ioniconsSet.ts'),
  'expo-clipboard': path.join(__dirname, 'src', 'core', 'clipboardNative.ts'),
};
// Asked for by react-native-svg's lib/extract/extractTransform only.
const SVG_EXTRACT = path.join('react-native-svg', 'src', 'lib', 'extract', 'extractTransform');
const SVG_STAND_INS = {
  './transform': path.join(__dirname, 'src', 'lib', 'svgTransform.ts'),
  './transformToRn': path.join(__dirname, 'src', 'lib', 'svgTransformToRn.ts'),
};
// Asked for by react-native-web's Modal only: only the top modal is aria-modal (src/widgets/modalContentWeb.tsx).
const WEB_MODAL = path.join('react-native-web', 'dist', 'exports', 'Modal', 'index');
const MODAL_CONTENT = path.join(__dirname, 'src', 'widgets', 'modalContentWeb.tsx');
// Asked for by expo-router's head/index only.
const ROUTER_HEAD = path.join('expo-router', 'build', 'head', 'index');
const EMPTY_HEAD = require.resolve('expo-router/build/head/ExpoHead.android.js');
const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, name, platform) => {
  if (platform === 'web' && Object.hasOwn(WEB_STAND_INS, name))
    return { type: 'sourceFile', filePath: WEB_STAND_INS[name] };
  if (platform === 'web' && name === './ExpoHead' && context.originModulePath.includes(ROUTER_HEAD))
    return { type: 'sourceFile', filePath: EMPTY_HEAD };
  if (platform === 'web' && name === './ModalContent' && context.originModulePath.includes(WEB_MODAL))
    return { type: 'sourceFile', filePath: MODAL_CONTENT };
  if (platform !== 'web' && Object.hasOwn(NATIVE_STAND_INS, name))
    return { type: 'sourceFile', filePath: NATIVE_STAND_INS[name] };
  if (Object.hasOwn(SVG_STAND_INS, name) && context.originModulePath.includes(SVG_EXTRACT))
    return { type: 'sourceFile', filePath: SVG_STAND_INS[name] };
  return (upstream ?? context.resolveRequest)(context, name, platform);
};

// In the web build a module runs when its import is first used rather than when the importing module
// runs, so the first screen does not wait for code that only later screens and taps call.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const base = await upstreamTransformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
