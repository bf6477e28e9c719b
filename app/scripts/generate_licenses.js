// Writes the list of open-source licences that the about dialog shows
// (src/generated/licenses.json, not committed) from the packages the app depends on as they are
// installed: the production dependency tree of app/package.json, each package's declared licence
// and the text of its licence file. The bundler's configuration and the test setup run it, so every
// build and every test run sees the installed versions.
//   node scripts/generate_licenses.js [--quiet]
const fs = require('node:fs');
const path = require('node:path');

const appDir = path.resolve(__dirname, '..');
const licensesFile = path.join(appDir, 'src', 'generated', 'licenses.json');

// LICENSE, LICENCE, COPYING, with or without an extension or a suffix such as "-MIT"; not source
// files named so (a "license_header.js").
const LICENSE_FILE = /^(licen[cs]e|copying)([-._][^/]*)?$/i;
const SOURCE_FILE = /\.([cm]?[jt]sx?|json|map)$/i;

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** The folder Node would load `name` from when `fromDir` requires it, looking no higher than `root`. */
function resolvePackageDir(name, fromDir, root) {
  let dir = fromDir;
  for (;;) {
    if (path.basename(dir) !== 'node_modules') {
      const candidate = path.join(dir, 'node_modules', name);
      if (fs.existsSync(path.join(candidate, 'package.json'))) return fs.realpathSync(candidate);
    }
    if (dir === root) return null;
    const parent = path.dirname(dir);
    if (parent === dir || !dir.startsWith(root)) return null;
    dir = parent;
  }
}

/** The declared licence: an SPDX expression, or the older object and list forms. */
function declaredLicense(manifest) {
  const { license, licenses } = manifest;
  if (typeof license === 'string' && license.trim() !== '') return license.trim();
  if (license && typeof license.type === 'string') return license.type;
  if (Array.isArray(licenses)) {
    const types = licenses.map((l) => (typeof l === 'string' ? l : l?.type)).filter(Boolean);
    if (types.length === 1) return types[0];
    if (types.length > 1) return `(${types.join(' OR ')})`;
  }
  return null;
}

/** The package's licence files, in name order, joined; null when it ships none. */
function licenseText(dir) {
  const files = fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isFile() && LICENSE_FILE.test(entry.name) && !SOURCE_FILE.test(entry.name))
    .map((entry) => entry.name)
    .sort();
  if (files.length === 0) return null;
  return files
    .map((name) => fs.readFileSync(path.join(dir, name), 'utf8').replace(/\r\n?/g, '\n').trim())
    .join('\n\n');
}

/** The names a package needs when it runs: its dependencies, installed optional ones and required peers. */
function runtimeDependencies(manifest) {
  const optionalPeers = manifest.peerDependenciesMeta ?? {};
  return [
    ...Object.keys(manifest.dependencies ?? {}),
    ...Object.keys(manifest.optionalDependencies ?? {}),
    ...Object.keys(manifest.peerDependencies ?? {}).filter((name) => optionalPeers[name]?.optional !== true),
  ];
}

/**
 * Every package below the project's production dependencies, once per name and version, sorted by
 * name: `{ name, version, license, text }`. Development dependencies and what only they pull in
 * are left out; a dependency that is not installed (an optional one for another platform) is skipped.
 */
function collectLicenses(projectDir, root = projectDir) {
  const realRoot = fs.realpathSync(root);
  const project = fs.realpathSync(projectDir);
  const projectManifest = readJson(path.join(project, 'package.json'));
  const byId = new Map();
  const visited = new Set([project]);
  const queue = [...new Set(runtimeDependencies(projectManifest))].map((name) => [name, project]);
  while (queue.length > 0) {
    const [name, fromDir] = queue.shift();
    const dir = resolvePackageDir(name, fromDir, realRoot);
    if (dir === null || visited.has(dir)) continue;
    visited.add(dir);
    const manifest = readJson(path.join(dir, 'package.json'));
    if (manifest === null) continue;
    const id = `${manifest.name ?? name}@${manifest.version ?? ''}`;
    if (!byId.has(id)) {
      byId.set(id, {
        name: manifest.name ?? name,
        version: manifest.version ?? '',
        license: declaredLicense(manifest),
        text: licenseText(dir),
      });
    }
    for (const dependency of runtimeDependencies(manifest)) queue.push([dependency, dir]);
  }
  return [...byId.values()].sort(
    (a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0) || a.version.localeCompare(b.version),
  );
}

/**
 * The file's content: many packages ship the very same text (one MIT notice), so the texts are
 * listed once and each package names its text by index.
 */
function licensesDocument(packages) {
  const texts = [];
  const indexOf = new Map();
  const entries = packages.map(({ text, ...entry }) => {
    if (text === null) return { ...entry, text: null };
    if (!indexOf.has(text)) {
      indexOf.set(text, texts.length);
      texts.push(text);
    }
    return { ...entry, text: indexOf.get(text) };
  });
  return { packages: entries, texts };
}

/**
 * Writes the list for the app installed under `root`; the file is left untouched when nothing
 * changed, so the web build does not count it as a changed source. Answers whether it wrote.
 */
function writeLicenses({ projectDir = appDir, root = path.join(appDir, '..'), target = licensesFile } = {}) {
  const json = JSON.stringify(licensesDocument(collectLicenses(projectDir, root))) + '\n';
  let current = null;
  try {
    current = fs.readFileSync(target, 'utf8');
  } catch {
    // Not written yet.
  }
  if (current === json) return false;
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, json);
  return true;
}

module.exports = { collectLicenses, licensesDocument, licensesFile, writeLicenses };

if (require.main === module) {
  // --quiet: the type check writes it too, and a passing check says nothing.
  if (writeLicenses() && !process.argv.includes('--quiet')) {
    const { packages } = JSON.parse(fs.readFileSync(licensesFile, 'utf8'));
    console.log(`Licences of ${packages.length} packages: ${path.relative(process.cwd(), licensesFile)}`);
  }
}
