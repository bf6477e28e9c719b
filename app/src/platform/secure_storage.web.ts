import type { SecureStorage } from './secure_storage';

function storage(): Storage {
  const s = (globalThis as { localStorage?: Storage }).localStorage;
  if (s === undefined) throw new Error('Browser storage is not available');
  return s;
}

// The browser has no keystore; the page's own storage is what a web session can keep.
export const secureStorage: SecureStorage = {
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => storage().setItem(key, value),
  deleteItem: async (key) => storage().removeItem(key),
};
