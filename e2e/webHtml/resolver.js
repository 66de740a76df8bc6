// Puts shim.ts in place of src/Utils/html.ts wherever the app reaches it, by the file it
// resolves to: a name mapping would also catch other packages' own "./html" (jsdom's parser).
const path = require('node:path');

const shim = require.resolve('./shim.ts');
const here = path.dirname(shim);
const real = path.resolve(here, '..', '..', 'src', 'Utils', 'html.ts');

module.exports = (request, options) => {
  const resolved = options.defaultResolver(request, options);
  // The shim itself reads the real module.
  return resolved === real && options.basedir !== here ? shim : resolved;
};
