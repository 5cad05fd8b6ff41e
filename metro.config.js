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
// then runs little more than what it draws.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
