// An in-memory file system of expo-file-system's shape, for tests on Android's saving code:
// folders the user may pick (a content: address each) and withdraw, and the app's cache.
export const __folders = new Map<string, Map<string, Uint8Array>>();
// A folder's name is its display name: "Download" for ".../tree/primary%3ADownload".
const displayName = (uri: string) =>
  decodeURIComponent(uri.replace(/\/+$/, '').split('/').pop() ?? '')
    .split(':')
    .pop() ?? '';
export class File {
  readonly uri: string;
  constructor(
    readonly folder: string,
    readonly name: string,
  ) {
    this.uri = `${folder}/${encodeURIComponent(name)}`;
  }
  private files() {
    const files = __folders.get(this.folder);
    if (files === undefined) throw new Error(`No permission for ${this.folder}`);
    return files;
  }
  get exists() {
    return __folders.get(this.folder)?.has(this.name) ?? false;
  }
  create() {
    this.files().set(this.name, new Uint8Array());
  }
  write(bytes: Uint8Array) {
    this.files().set(this.name, bytes);
  }
  delete() {
    this.files().delete(this.name);
  }
}
export class Directory {
  static pickDirectoryAsync = jest.fn();
  constructor(readonly uri: string) {}
  get name() {
    return displayName(this.uri);
  }
  list() {
    const files = __folders.get(this.uri);
    if (files === undefined) throw new Error(`No permission for ${this.uri}`);
    return [...files.keys()].map((n) => new File(this.uri, n));
  }
  createFile(name: string, _mimeType: string | null) {
    // SAF keeps the old file and names the new one "name (1)".
    const files = __folders.get(this.uri);
    if (files === undefined) throw new Error(`No permission for ${this.uri}`);
    const free = files.has(name) ? name.replace(/(\.[^.]*)?$/, ' (1)$1') : name;
    files.set(free, new Uint8Array());
    return new File(this.uri, free);
  }
}
const cache = 'file:///data/user/0/com.tarvelo.app/cache';
export const Paths = { cache };
__folders.set(cache, new Map());
