// What the web export needs before it is served: the icon fonts cut down to the glyphs the app
// can draw, and a brotli and a gzip copy of every compressible file, so the server sends them
// without compressing on each request.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import subsetFont from 'subset-font';

const COMPRESSIBLE = /\.(js|css|html|json|ttf|otf|svg|map|txt)$/i;
// Below this size a compressed copy saves less than its own request headers cost.
const MIN_COMPRESS_BYTES = 1024;

function walk(dir, found = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, found);
    else found.push(full);
  }
  return found;
}

/** Every quoted text of the given sources that could be an icon name. */
export function quotedWords(files) {
  const words = new Set();
  const quoted = /(['"`])([a-z0-9][a-z0-9_-]*)\1/g;
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(quoted)) {
      words.add(match[2]);
      // Tables may spell a name with underscores where the icon set uses hyphens.
      words.add(match[2].replace(/_/g, '-'));
    }
  }
  return words;
}

function sourceFiles(dir, pattern) {
  if (!fs.existsSync(dir)) return [];
  return walk(dir).filter(
    (file) => pattern.test(file) && !/\.test\.[jt]sx?$/.test(file) && !file.includes(`${path.sep}__`),
  );
}

/**
 * The icons the app can show: every quoted name in its sources and in the component library's
 * (which draws its own icons, such as a text field's eye or a dialog's close button by name).
 */
export function usedIconNames(appDir, repoRoot) {
  const files = [
    ...sourceFiles(path.join(appDir, 'src'), /\.[jt]sx?$/),
    ...sourceFiles(path.join(repoRoot, 'node_modules', 'react-native-paper', 'src'), /\.[jt]sx?$/),
  ];
  return quotedWords(files);
}

const ICON_SETS = [
  { font: 'MaterialIcons', glyphs: 'MaterialIcons.json' },
  { font: 'MaterialCommunityIcons', glyphs: 'MaterialCommunityIcons.json' },
];

/** Replaces each icon font of the export with one that holds only the glyphs named in `names`. */
export async function subsetIconFonts(outDir, names, repoRoot) {
  const glyphDir = path.join(
    repoRoot,
    'node_modules',
    '@expo',
    'vector-icons',
    'build',
    'vendor',
    'react-native-vector-icons',
    'glyphmaps',
  );
  const fonts = walk(outDir).filter((file) => file.endsWith('.ttf'));
  const report = [];
  for (const set of ICON_SETS) {
    const glyphMap = JSON.parse(fs.readFileSync(path.join(glyphDir, set.glyphs), 'utf8'));
    const codes = [...names].filter((name) => name in glyphMap).map((name) => glyphMap[name]);
    const text = String.fromCodePoint(...codes);
    for (const file of fonts.filter((f) => path.basename(f).startsWith(`${set.font}.`))) {
      const before = fs.statSync(file).size;
      const cut = await subsetFont(fs.readFileSync(file), text, { targetFormat: 'truetype' });
      fs.writeFileSync(file, cut);
      report.push({ font: set.font, glyphs: codes.length, before, after: cut.length });
    }
  }
  return report;
}

/** Writes `name.br` and `name.gz` beside every compressible file of the export. */
export function precompress(outDir) {
  let files = 0;
  for (const file of walk(outDir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const data = fs.readFileSync(file);
    if (data.length < MIN_COMPRESS_BYTES) continue;
    fs.writeFileSync(
      `${file}.br`,
      zlib.brotliCompressSync(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
    );
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(data, { level: 9 }));
    files += 1;
  }
  return files;
}

/**
 * The app's icon as "/favicon.ico", which browsers ask for by themselves: an icon file holding
 * the PNG as it is (a size byte of 0 stands for 256 pixels or more).
 */
export function faviconOf(png) {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(width >= 256 ? 0 : width, 6);
  header.writeUInt8(height >= 256 ? 0 : height, 7);
  header.writeUInt8(0, 8); // no palette
  header.writeUInt8(0, 9); // reserved
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18); // the image follows the header
  return Buffer.concat([header, png]);
}

export async function finishWebExport(outDir, appDir, repoRoot) {
  const logo = fs.readFileSync(path.join(appDir, 'assets', 'images', 'logo.png'));
  fs.writeFileSync(path.join(outDir, 'favicon.ico'), faviconOf(logo));
  const report = await subsetIconFonts(outDir, usedIconNames(appDir, repoRoot), repoRoot);
  precompress(outDir);
  return report;
}
