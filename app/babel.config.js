// Under jest the modules run as CommonJS, so `import()` becomes a require there (the bundler
// splits it into a chunk of its own instead). This is what @babel/plugin-transform-dynamic-import
// does: it marks the file so that the CommonJS transform rewrites dynamic imports.
const dynamicImportAsRequire = () => ({
  name: 'dynamic-import-as-require',
  pre(file) {
    file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  api.cache(true);
  const underJest = process.env.NODE_ENV === 'test';
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? [dynamicImportAsRequire] : [],
  };
};
