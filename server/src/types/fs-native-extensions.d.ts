// The two calls the data-folder lock uses; the package ships no type declarations.
declare module 'fs-native-extensions' {
  /** Takes an exclusive lock on the whole file without waiting; false when another holds it. */
  export function tryLock(fd: number): boolean;
  export function unlock(fd: number): void;
}
