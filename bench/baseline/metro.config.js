// Built from a copy under bench/out/ that has no node_modules of its own: Metro watches and
// resolves from the repository's.
const fs = require('node:fs');
const path = require('node:path');

let repoRoot = __dirname;
while (!fs.existsSync(path.join(repoRoot, 'node_modules', 'expo', 'package.json'))) {
  const parent = path.dirname(repoRoot);
  if (parent === repoRoot) throw new Error('node_modules with expo not found above ' + __dirname);
  repoRoot = parent;
}

const { getDefaultConfig } = require(path.join(repoRoot, 'node_modules', 'expo', 'metro-config'));
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
module.exports = config;
