// The weight of a set of built JavaScript files: raw and gzip bytes, and which packages and
// modules they hold, from the bundler's stats (dist/<name>/stats.json, see startBuiltStack).
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/** Kilobytes as budgets count them: 1 KB = 1,000 bytes. */
export const kb = (bytes) => (bytes / 1000).toLocaleString('en-US', { minimumFractionDigits: 1, maximumFractionDigits: 1 });

/** "node_modules/@ionic/core/components/p-x.js" -> "@ionic/core"; app files -> their folder. */
export function packageOf(module) {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(module);
  if (inPackage) return inPackage[1];
  return module.includes('/') ? module.slice(0, module.lastIndexOf('/')) : module;
}

/**
 * Ionic's components live in files with hashed names (p-BGu4rI5P.js); each public
 * ion-<name>.js that only re-exports one of them tells whose it is. Returns a module renamer.
 */
function ionicComponentNames() {
  const folder = fileURLToPath(new URL('../node_modules/@ionic/core/components/', import.meta.url));
  const owners = new Map();
  for (const file of readdirSync(folder).filter((name) => /^ion-.*\.js$/.test(name))) {
    const code = readFileSync(join(folder, file), 'utf8').replace(/^\/\*[\s\S]*?\*\/\s*/, '');
    // Only an import, aliases and an export: nothing of its own.
    const hashed = /^import\{[^}]*\}from"\.\/(p-[\w-]+\.js)";(?:const [\w$=,]+;)?export\{[^}]*\}\s*$/.exec(code)?.[1];
    if (!hashed) continue;
    owners.set(hashed, [...(owners.get(hashed) ?? []), file.replace(/\.js$/, '')]);
  }
  return (module) => {
    const hashed = /@ionic\/core\/components\/(p-[\w-]+\.js)$/.exec(module)?.[1];
    return hashed && owners.has(hashed) ? `${module} (${owners.get(hashed).join(', ')})` : module;
  };
}

/** Sums bytes by key, largest first. */
function largestFirst(entries) {
  const sums = new Map();
  for (const [key, bytes] of entries) sums.set(key, (sums.get(key) ?? 0) + bytes);
  return [...sums].sort((a, b) => b[1] - a[1]);
}

/** Reads the build once; `weigh(files)` then describes any set of its JavaScript files. */
export function buildWeights(outputPath) {
  const browserDir = join(outputPath, 'browser');
  const { outputs } = JSON.parse(readFileSync(join(outputPath, 'stats.json'), 'utf8'));
  const nameModule = ionicComponentNames();
  const gzipCache = new Map();
  const gzipBytes = (file) => {
    // zlib's default level, the one web servers commonly send with.
    if (!gzipCache.has(file)) gzipCache.set(file, gzipSync(readFileSync(join(browserDir, file))).length);
    return gzipCache.get(file);
  };
  const modulesOf = (file) =>
    Object.entries(outputs[file]?.inputs ?? {}).map(([module, { bytesInOutput }]) => [
      module.replace(/^.*node_modules\//, 'node_modules/'),
      bytesInOutput,
    ]);

  return function weigh(files) {
    const described = files
      .map((file) => {
        const raw = readFileSync(join(browserDir, file)).length;
        const packages = largestFirst(modulesOf(file).map(([module, bytes]) => [packageOf(module), bytes]));
        // A lazily loaded file is named after the import that splits it off.
        const entryPoint =
          outputs[file]?.entryPoint && nameModule(outputs[file].entryPoint.replace(/^.*node_modules\//, '').replace(/^src\/app\//, ''));
        return { file, raw, gzip: gzipBytes(file), entryPoint, packages };
      })
      .sort((a, b) => b.raw - a.raw);
    const modules = largestFirst(files.flatMap(modulesOf));
    return {
      raw: described.reduce((sum, file) => sum + file.raw, 0),
      gzip: described.reduce((sum, file) => sum + file.gzip, 0),
      files: described,
      packages: largestFirst(modules.map(([module, bytes]) => [packageOf(module), bytes])),
      modules: modules.map(([module, bytes]) => [nameModule(module.replace(/^node_modules\//, '')), bytes]),
    };
  };
}

/** Lines describing a weight: each file (largest first) with what it mostly holds. */
export function fileLines(weight, indent = '    ') {
  return weight.files.map(({ file, raw, gzip, entryPoint, packages }) => {
    const holds = packages
      .slice(0, 3)
      .map(([name, bytes]) => `${name} ${kb(bytes)}`)
      .join(', ');
    const name = entryPoint ? `${file} (${entryPoint})` : file;
    return `${indent}${kb(raw).padStart(7)} ${kb(gzip).padStart(6)}  ${name}${holds && `: ${holds}`}`;
  });
}

/** Lines naming the `count` largest entries of [name, bytes] pairs. */
export function largestLines(pairs, count, indent = '    ') {
  return pairs.slice(0, count).map(([name, bytes]) => `${indent}${kb(bytes).padStart(7)}  ${name}`);
}
