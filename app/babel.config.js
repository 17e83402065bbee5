// Under jest, `import()` has to become a require (a tick later) so that screens loaded on first
// use get jest's module mocks; the commonjs transform does that once this flag is set, which is
// all Babel's own dynamic-import plugin does. Metro keeps `import()` and splits the bundle there.
function dynamicImportAsRequire() {
  return {
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: process.env.NODE_ENV === 'test' ? [dynamicImportAsRequire] : [],
  };
};
