// Loaded with --import under the second Node: the repo's better-sqlite3 binary is built for the
// machine's Node, so its native file is taken from the copy built for this one.
import { registerHooks } from 'node:module';
import { pathToFileURL } from 'node:url';

const binding = process.env.AURELAN_SQLITE_BINDING;
if (!binding) throw new Error('AURELAN_SQLITE_BINDING must name the better-sqlite3 binary for this Node');
const bindingUrl = pathToFileURL(binding).href;

registerHooks({
  resolve(specifier, context, nextResolve) {
    const resolved = nextResolve(specifier, context);
    return resolved.url.endsWith('/node_modules/better-sqlite3/build/Release/better_sqlite3.node')
      ? { ...resolved, url: bindingUrl, shortCircuit: true }
      : resolved;
  },
});
