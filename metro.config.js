const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

/** The development galleries: every route file under routes/dev/. */
const GALLERIES = path.join(__dirname, 'routes', 'dev');

/** Matches every file under routes/dev/, whatever its name. */
function galleryPattern(root = GALLERIES) {
  const escaped = root.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${escaped}[\\\\/].*$`);
}

const config = getDefaultConfig(__dirname);
// The browser build runs SQLite from WebAssembly.
config.resolver.assetExts.push('wasm');
// The icon package's index pulls in every icon set with its name table; the app's imports of it get
// the sets the app draws (ui/icons.ts) instead.
const ICONS = path.join(__dirname, 'ui', 'icons.ts');
// The animation library's index keeps every layout-animation preset in the bundle; the browser
// build's imports of it (the app's and the gesture library's) get the parts in use instead.
const ANIMATION = path.join(__dirname, 'ui', 'reanimated.web.js');
const galleriesOn = process.env.OSTREL_GALLERIES === '1';
/** The section that carries the galleries in the tests' build (and an empty module in their place elsewhere). */
const GALLERY_CARRIER = path.join(__dirname, 'ui', 'sections', 'conversations.ts');
// The gesture library's older browser implementation, on the touch library Hammer, is used only when
// an app turns it on (this one does not): its handlers and Hammer itself stay out of the browser build,
// each answered with an empty module.
const LEGACY_GESTURES = '@egjs/hammerjs';
const LEGACY_HANDLERS =
  path.join(__dirname, 'node_modules', 'react-native-gesture-handler', 'lib', 'module', 'web_hammer') +
  path.sep;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === LEGACY_GESTURES) return { type: 'empty' };
  if (!galleriesOn && moduleName === './galleries' && context.originModulePath === GALLERY_CARRIER) {
    return { type: 'empty' };
  }
  if (moduleName === '@expo/vector-icons' && context.originModulePath !== ICONS) {
    return { type: 'sourceFile', filePath: ICONS };
  }
  if (
    platform === 'web' &&
    moduleName === 'react-native-reanimated' &&
    context.originModulePath !== ANIMATION
  ) {
    return { type: 'sourceFile', filePath: ANIMATION };
  }
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (
    platform === 'web' &&
    resolved?.type === 'sourceFile' &&
    resolved.filePath.startsWith(LEGACY_HANDLERS)
  ) {
    return { type: 'empty' };
  }
  return resolved;
};
// Only the browser build the tests make carries the development galleries (scripts/export-web.mjs sets
// the flag for it). Left out of the bundler's view, the gallery files never reach the route table of a
// build for users, in the browser or on the phone.
if (!galleriesOn) {
  const list = config.resolver.blockList;
  config.resolver.blockList = [...(Array.isArray(list) ? list : list ? [list] : []), galleryPattern()];
}
// In the browser build, a module imported by another is evaluated when its import is first used
// rather than before the importer runs, so the start evaluates only the code its first frames reach.
// (Modules marked as having side effects keep their place: the bundler leaves their requires as
// they are.)
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await transformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web' || options.dev) return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};
// Each checkout keeps its own bundler cache, so a cleared cache of one build never breaks another's.
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];
module.exports = config;
