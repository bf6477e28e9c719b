// The picture manipulator's native module does not exist under jest. This fake keeps the
// library's shape (a context that queues a resize, renders to an image, saves a file) and really
// decodes, scales and encodes JPEG bytes, so that tests see the sizes and bytes a phone would.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const jpeg = require('jpeg-js');

const SaveFormat = { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' };
const calls = [];
let saved = 0;

function pathOf(uri) {
  return uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
}

function scaled(pixels, width, height) {
  const out = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    const sy = Math.min(pixels.height - 1, Math.floor(((y + 0.5) * pixels.height) / height));
    for (let x = 0; x < width; x++) {
      const sx = Math.min(pixels.width - 1, Math.floor(((x + 0.5) * pixels.width) / width));
      pixels.data.copy(
        out,
        (y * width + x) * 4,
        (sy * pixels.width + sx) * 4,
        (sy * pixels.width + sx) * 4 + 4,
      );
    }
  }
  return { width, height, data: out };
}

class ImageRef {
  constructor(pixels) {
    this.pixels = pixels;
    this.width = pixels.width;
    this.height = pixels.height;
  }
  async saveAsync({ compress = 1, format = SaveFormat.JPEG } = {}) {
    if (format !== SaveFormat.JPEG) throw new Error('The fake manipulator writes JPEG only');
    calls.push({ op: 'save', compress, width: this.width, height: this.height });
    const file = path.join(os.tmpdir(), `manipulated-${process.pid}-${++saved}.jpg`);
    fs.writeFileSync(file, jpeg.encode(this.pixels, Math.round(compress * 100)).data);
    // A plain path stands for the file: URI, as the tests' file parts read paths.
    return { uri: file, width: this.width, height: this.height };
  }
  release() {}
}

class Context {
  constructor(source) {
    this.source = source;
    this.size = null;
  }
  resize(size) {
    calls.push({ op: 'resize', ...size });
    this.size = size;
    return this;
  }
  async renderAsync() {
    const pixels =
      this.source instanceof ImageRef
        ? this.source.pixels
        : jpeg.decode(fs.readFileSync(pathOf(this.source)), { maxMemoryUsageInMB: 1024, formatAsRGBA: true });
    if (this.size === null) return new ImageRef(pixels);
    const width = this.size.width ?? Math.round((pixels.width * this.size.height) / pixels.height);
    const height = this.size.height ?? Math.round((pixels.height * this.size.width) / pixels.width);
    return new ImageRef(scaled(pixels, width, height));
  }
  release() {}
}

module.exports = {
  SaveFormat,
  ImageManipulator: { manipulate: (source) => new Context(source) },
  /** What the code asked of the manipulator, for tests. */
  __calls: calls,
};
