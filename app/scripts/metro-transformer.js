// Expo's Babel transformer, with the web animation player's run-time code generation taken out
// first (see dotlottie-no-eval.js).
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');

const upstream = require('@expo/metro-config/babel-transformer');
const { isDotLottieWeb, patchDotLottieSource } = require('./dotlottie-no-eval');

const patchKey = createHash('sha1')
  .update(readFileSync(require.resolve('./dotlottie-no-eval'), 'utf8'))
  .digest('hex');

module.exports = {
  ...upstream,
  transform(args) {
    if (!isDotLottieWeb(args.filename)) return upstream.transform(args);
    return upstream.transform({ ...args, src: patchDotLottieSource(args.src) });
  },
  // Metro keys its cache on this file; the patch lives beside it, so its text joins the key.
  getCacheKey(...args) {
    return `${upstream.getCacheKey ? upstream.getCacheKey(...args) : ''}$${patchKey}`;
  },
};
