const { createHash } = require('node:crypto');
const { join } = require('node:path');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro-config/file-store');

const config = getDefaultConfig(__dirname);

// The transformer compiles the public app config, build settings included, into the bundle, and
// its cache key knows nothing of them. The cache therefore stays in this checkout, and the key
// carries a digest of that config, so a cached module never hands back other settings.
const publicConfig = getConfig(__dirname, {
  isPublicConfig: true,
  skipSDKVersionRequirement: true,
});
config.cacheVersion = createHash('sha256').update(JSON.stringify(publicConfig.exp)).digest('hex');
config.cacheStores = [new FileStore({ root: join(__dirname, '.local', 'metro-cache') })];

// Neither the cache nor the temporary folder (which may hold whole other checkouts) is source; the
// crawler matches folders of the project against this by their path inside it.
config.resolver.blockList = [config.resolver.blockList, /^(?:\.local|\.tmp)$/].flat();

module.exports = config;

// A module runs when the code first uses it rather than all at start: the web's first screen
// then runs little more than what it draws. The map tab's own modules run as soon as its chunk
// arrives instead (it is fetched ahead once the main screen is idle), so a tap on a member does
// not wait for Leaflet and the page to start up.
const runOnArrival = [
  'src/ui/main/tab/amap_loc_page.tsx',
  'src/ui/main/tab/amap_loc_model_p.ts',
  'src/ui/main/tab/track_card.tsx',
  'src/platform/amap/map/amap_view.web.tsx',
  'src/platform/amap/map/offline_tiles.web.ts',
];
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  const blockList = Object.fromEntries(runOnArrival.map((path) => [join(__dirname, path), true]));
  return { ...options, transform: { ...options.transform, inlineRequires: { blockList } } };
};
