// An import resolver for lint probes: a relative import names a file by its
// path, whether or not it exists yet, so a probe can import into a folder that
// is still empty and the layer zones are judged on the path alone.
const path = require('node:path');

exports.interfaceVersion = 2;
exports.resolve = (source, file) =>
  source.startsWith('.')
    ? { found: true, path: path.resolve(path.dirname(file), source) }
    : { found: false };
