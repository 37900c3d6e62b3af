// Jest runs the app as CommonJS: a page's `import()` becomes a require there, so lazily loaded code renders in
// screen tests as it does in the app.
module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
