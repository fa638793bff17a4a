const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// The browser build runs SQLite from WebAssembly.
config.resolver.assetExts.push('wasm');
// Each checkout keeps its own bundler cache, so a cleared cache of one build never breaks another's.
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];
module.exports = config;
