// Runs in every test file before the tests.
beforeEach(() => {
  delete globalThis.__TARVELO_GOOGLE_ACCOUNT__;
});
