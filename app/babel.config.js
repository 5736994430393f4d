const { assertReleaseBaseUrl } = require('./scripts/release-base-url');

// Jest runs modules as CommonJS, where a native dynamic import needs an experimental VM flag;
// under test, `import(x)` becomes a deferred `require(x)`. Bundles keep their lazy chunks.
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(
                t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
                [],
              ),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], required)],
          ),
        );
      },
    },
  };
}

module.exports = function (api) {
  const isTest = api.env('test');
  const platform = api.caller((caller) => caller?.platform);
  const isDev = api.caller((caller) => caller?.isDev);
  api.cache.using(() => process.env.EXPO_PUBLIC_API_BASE_URL);
  if (!isTest) {
    assertReleaseBaseUrl({ platform, isDev, baseUrl: process.env.EXPO_PUBLIC_API_BASE_URL });
  }
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest ? [dynamicImportAsRequire] : [],
  };
};
