// Under jest the modules run as CommonJS without the bundler, which alone understands import():
// there it becomes a deferred require, as @babel/plugin-transform-dynamic-import would make it
// (the CommonJS transform does so once a plugin has marked the file).
const dynamicImportAsRequire = () => ({
  name: 'dynamic-import-as-require',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  const test = process.env.NODE_ENV === 'test';
  return { presets: ['babel-preset-expo'], plugins: test ? [dynamicImportAsRequire] : [] };
};
