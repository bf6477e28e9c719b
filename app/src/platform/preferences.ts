/*
 * Puts typed getters and setters over AsyncStorage, which holds only strings. The getters share
 * one function that fetches and parses the stored text, then check the type of the result
 * themselves; the setters serialize and write under the same key. Nothing is cached here, so each
 * read goes to the store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Key-value preferences with integer, text and true/false values. Each value is stored as JSON
 * so its type survives; reading a key with the wrong type is an error, not a silent default.
 */
export interface Preferences {
  getInt(key: string): Promise<number | null>;
  getText(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  setInt(key: string, value: number): Promise<void>;
  setText(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

export class PreferenceTypeError extends Error {
  constructor(key: string, expected: string) {
    super(`Preference "${key}" is not of type ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

/**
 * Gives null for an absent key and also for a stored JSON null, so the getters treat both as
 * absent.
 */
async function readRaw(key: string): Promise<unknown> {
  const raw = await AsyncStorage.getItem(key);
  if (raw === null) return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    // Text that is not JSON comes back as it is: a bare en still reads as a text, while a bare 12
    // parses to a number and makes getText throw.
    return raw;
  }
}

export const preferences: Preferences = {
  async getInt(key) {
    const v = await readRaw(key);
    if (v === null) return null;
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new PreferenceTypeError(key, 'integer');
    return v;
  },
  async getText(key) {
    const v = await readRaw(key);
    if (v === null) return null;
    if (typeof v !== 'string') throw new PreferenceTypeError(key, 'text');
    return v;
  },
  async getBool(key) {
    const v = await readRaw(key);
    if (v === null) return null;
    if (typeof v !== 'boolean') throw new PreferenceTypeError(key, 'boolean');
    return v;
  },
  async setInt(key, value) {
    // Checked before writing because JSON.stringify turns NaN and Infinity into null, which would
    // later read as an absent key.
    if (!Number.isInteger(value)) throw new PreferenceTypeError(key, 'integer');
    await AsyncStorage.setItem(key, JSON.stringify(value));
  },
  setText: (key, value) => AsyncStorage.setItem(key, JSON.stringify(value)),
  setBool: (key, value) => AsyncStorage.setItem(key, JSON.stringify(value)),
  remove: (key) => AsyncStorage.removeItem(key),
};
