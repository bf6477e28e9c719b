// Runs in every test file before the tests.
const util = require('node:util');
const { cleanupAsync, configure } = require('@testing-library/react-native');

// A loaded machine answers late, not wrongly: every findBy/waitFor waits up to this long for its
// condition. It costs nothing when the condition holds at once.
configure({ asyncUtilTimeout: 30_000 });

// What React Native, its libraries or the app print on purpose in tests, each with why it is
// expected. Anything else a test makes them print on console.error or console.warn fails the test.
const EXPECTED = [
  // { level: 'warn', pattern: /^.../, reason: '...' },
];

let unexpected = [];

for (const level of ['error', 'warn']) {
  const original = console[level];
  console[level] = (...args) => {
    const text = util.format(...args);
    if (EXPECTED.some((e) => e.level === level && e.pattern.test(text))) return;
    unexpected.push(`console.${level}: ${text}`);
    original.apply(console, args);
  };
}

function takeUnexpected() {
  const found = unexpected;
  unexpected = [];
  if (found.length > 0) {
    throw new Error(`Unexpected console output:\n\n${found.join('\n\n')}`);
  }
}

// Requests that failed (with the network's reason: a refused or reset connection, a time-out), were
// refused, or took long, for the report of a failing test (environment.js). The app shows a user only
// its own text for them.
const SLOW_MS = 5_000;
const networkFetch = globalThis.fetch;
globalThis.fetch = async (input, init) => {
  const started = Date.now();
  const what = () =>
    `${new Date(started).toISOString()} ${init?.method ?? 'GET'} ` +
    `${typeof input === 'string' ? input : (input?.url ?? String(input))}`;
  const took = () => `${Date.now() - started} ms`;
  try {
    const res = await networkFetch(input, init);
    if (res.status >= 400 || Date.now() - started > SLOW_MS) {
      globalThis.__NOTED_REQUESTS__?.push(`${what()}: ${res.status} after ${took()}`);
    }
    return res;
  } catch (e) {
    let reason = `${e?.name}: ${e?.message}`;
    for (let cause = e?.cause; cause !== undefined && cause !== null; cause = cause.cause) {
      reason += ` <- ${cause.code ?? cause.name}: ${cause.message}`;
    }
    globalThis.__NOTED_REQUESTS__?.push(`${what()}: ${reason} after ${took()}`);
    throw e;
  }
};

// The texts on the screen, for the report of a failing test: what the test saw instead.
globalThis.__TEST_SCREEN_TEXT__ = () => {
  const texts = [];
  const walk = (node) => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node !== null && typeof node === 'object') walk(node.children ?? []);
  };
  try {
    // Read at the time of asking: the screen is the one the test file rendered with.
    walk(require('@testing-library/react-native').screen.toJSON());
  } catch {
    // Nothing rendered.
    return '';
  }
  return texts.join(' | ');
};

// Unmounts what the test rendered, one tree after the other; nothing that waits on the network or
// a timer can come in between.
const unmount = () => cleanupAsync();

// Called by the test environment as soon as a test's body has ended; again after the hooks, for a
// tree rendered by a hook.
globalThis.__TEST_UNMOUNT__ = unmount;

beforeEach(() => {
  delete globalThis.__TARVELO_GOOGLE_ACCOUNT__;
});

afterEach(async () => {
  await unmount();
  takeUnexpected();
});
// What arrives after the last test (a late update, a failed request) fails the file.
afterAll(takeUnexpected);

// The native module behind safe areas does not exist under jest: every screen gets the library's own
// stand-in with fixed insets.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
