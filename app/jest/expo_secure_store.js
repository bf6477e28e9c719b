// In-memory stand-in for expo-secure-store; `__setFailure(error)` makes every call reject.
const store = new Map();
let failure = null;

/**
 * Returns null while no failure is set, so `??` in the callers goes on to the store. A set failure
 * gives a rejected promise instead, and the store stays untouched.
 */
function guard() {
  if (failure) return Promise.reject(failure);
  return null;
}

module.exports = {
  getItemAsync: jest.fn(async (key) => guard() ?? (store.has(key) ? store.get(key) : null)),
  setItemAsync: jest.fn(async (key, value) => guard() ?? void store.set(key, String(value))),
  deleteItemAsync: jest.fn(async (key) => guard() ?? void store.delete(key)),
  __setFailure(error) {
    failure = error;
  },
  __reset() {
    store.clear();
    failure = null;
  },
  __store: store,
};
