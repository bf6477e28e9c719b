/**
 * Checks the licence collector against real package folders on disk, not a mocked file system.
 * Before each test a temporary workspace is built whose packages cover hoisting, nesting, peers
 * and the differing licence forms, and it is deleted afterwards. One test compares the collected
 * list in full; the other writes the JSON file three times to see when it is rewritten. Both pass
 * the temporary folder as root, so the package lookup stops there.
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { collectLicenses, writeLicenses } = require('./generate_licenses');

/** Writes a package folder: its manifest and any other files, by name. */
function writePackage(dir, manifest, files = {}) {
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify(manifest));
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
}

/**
 * A workspace like ours: the app's packages hoisted to the root's node_modules, one nested copy of
 * another version, the same version nested twice, and packages only development tools need.
 */
function makeWorkspace() {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'licenses-'));
  const modules = path.join(root, 'node_modules');
  writePackage(path.join(root, 'app'), {
    name: '@example/app',
    dependencies: { alpha: '^1', beta: '^1' },
    optionalDependencies: { 'other-platform-only': '^1' },
    devDependencies: { 'test-runner': '^1' },
  });
  fs.mkdirSync(path.join(modules, '@example'), { recursive: true });
  fs.symlinkSync(path.join('..', '..', 'app'), path.join(modules, '@example', 'app'));
  // "license_header.js" matches the licence name pattern and is kept out only by its source
  // extension. The CRLF ending must be gone from the collected text.
  writePackage(
    path.join(modules, 'alpha'),
    { name: 'alpha', version: '1.0.0', license: 'MIT', dependencies: { gamma: '^1', shared: '^1' } },
    { LICENSE: 'MIT text of alpha\r\n', 'README.md': 'not a licence', 'license_header.js': '// code' },
  );
  // A list of one licence gives its bare type, "Apache-2.0". Of the two peers only "peer" is
  // followed, since the other is marked optional.
  writePackage(
    path.join(modules, 'beta'),
    {
      name: 'beta',
      version: '1.0.0',
      licenses: [{ type: 'Apache-2.0' }],
      dependencies: { gamma: '^2', shared: '^1' },
      peerDependencies: { peer: '*', 'optional-peer': '*' },
      peerDependenciesMeta: { 'optional-peer': { optional: true } },
    },
    { 'LICENCE.md': 'Apache text of beta' },
  );
  writePackage(path.join(modules, 'gamma'), { name: 'gamma', version: '1.2.0', license: 'ISC' });
  // The lookup starting in beta's folder finds this copy before the hoisted one, so beta gets
  // 2.0.0 while alpha climbs to 1.2.0.
  writePackage(
    path.join(modules, 'beta', 'node_modules', 'gamma'),
    { name: 'gamma', version: '2.0.0', license: { type: 'BSD-3-Clause' } },
    { COPYING: 'BSD text of gamma 2' },
  );
  for (const owner of ['alpha', 'beta']) {
    writePackage(
      path.join(modules, owner, 'node_modules', 'shared'),
      { name: 'shared', version: '3.1.0', license: '(MIT OR Apache-2.0)' },
      { 'LICENSE-APACHE': 'Apache part', 'LICENSE-MIT': 'MIT part' },
    );
  }
  writePackage(path.join(modules, 'peer'), { name: 'peer', version: '1.0.0', license: 'MIT' });
  writePackage(path.join(modules, 'optional-peer'), { name: 'optional-peer', version: '1.0.0' });
  writePackage(path.join(modules, 'test-runner'), {
    name: 'test-runner',
    version: '9.0.0',
    license: 'MIT',
    dependencies: { 'runner-only': '^1' },
  });
  writePackage(path.join(modules, 'runner-only'), { name: 'runner-only', version: '1.0.0', license: 'MIT' });
  return root;
}

describe('the licence list', () => {
  let root;
  beforeEach(() => {
    root = makeWorkspace();
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('holds each production package once, with its declared licence and its licence files', () => {
    // The order matters here: by name, then by version. "other-platform-only" is declared but not
    // installed, so it is skipped without an error.
    expect(collectLicenses(path.join(root, 'app'), root)).toEqual([
      { name: 'alpha', version: '1.0.0', license: 'MIT', text: 'MIT text of alpha' },
      { name: 'beta', version: '1.0.0', license: 'Apache-2.0', text: 'Apache text of beta' },
      { name: 'gamma', version: '1.2.0', license: 'ISC', text: null },
      { name: 'gamma', version: '2.0.0', license: 'BSD-3-Clause', text: 'BSD text of gamma 2' },
      { name: 'peer', version: '1.0.0', license: 'MIT', text: null },
      { name: 'shared', version: '3.1.0', license: '(MIT OR Apache-2.0)', text: 'Apache part\n\nMIT part' },
    ]);
  });

  it('lists a text shared by several packages once, and leaves an unchanged file untouched', () => {
    fs.writeFileSync(path.join(root, 'node_modules', 'peer', 'LICENSE'), 'MIT text of alpha');
    const target = path.join(root, 'out', 'licenses.json');
    const options = { projectDir: path.join(root, 'app'), root, target };

    expect(writeLicenses(options)).toBe(true);
    const { packages, texts } = JSON.parse(fs.readFileSync(target, 'utf8'));
    // Finds the first entry of a name, so "gamma" means 1.2.0, which has no licence file.
    const textOf = (name) => packages.find((p) => p.name === name).text;
    expect(texts[textOf('alpha')]).toBe('MIT text of alpha');
    expect(textOf('peer')).toBe(textOf('alpha'));
    expect(new Set(texts).size).toBe(texts.length);
    expect(textOf('gamma')).toBeNull();

    // Backdating the file makes any rewrite visible, because writing would set a current
    // modification time.
    const earlier = new Date('2020-01-01T00:00:00Z');
    fs.utimesSync(target, earlier, earlier);
    expect(writeLicenses(options)).toBe(false);
    expect(fs.statSync(target).mtimeMs).toBe(earlier.getTime());

    // Replaces only the hoisted gamma's manifest, turning 1.2.0 into 1.3.0, which changes the JSON
    // and forces a write.
    writePackage(path.join(root, 'node_modules', 'gamma'), {
      name: 'gamma',
      version: '1.3.0',
      license: 'ISC',
    });
    expect(writeLicenses(options)).toBe(true);
    expect(JSON.parse(fs.readFileSync(target, 'utf8')).packages.map((p) => p.version)).toContain('1.3.0');
  });
});
