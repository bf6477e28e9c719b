// The test environment of the app suite: React Native's, plus a real server of this jest worker's
// own, started on a copy of the seeded data folder when the worker runs its first test file and
// ended when the worker exits. Test files find it through TEST_API_URL and TEST_DEMO_ACCOUNTS.
const fs = require('node:fs');
const path = require('node:path');
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');
const { killGroup, startServer } = require('./server_process');

// Module state outlives a test file: the worker's process keeps its require cache.
let workerServer;

async function ensureWorkerServer() {
  const dir = process.env.TEST_TMP_DIR;
  const snapshot = process.env.TEST_SNAPSHOT_DIR;
  if (!dir || !snapshot) return undefined;
  if (workerServer === undefined) {
    workerServer = (async () => {
      const workDir = fs.mkdtempSync(path.join(dir, `worker-${process.env.JEST_WORKER_ID ?? '1'}-`));
      const dataDir = path.join(workDir, 'data');
      fs.cpSync(snapshot, dataDir, { recursive: true });
      const server = await startServer({
        workDir,
        dataDir,
        env: { GOOGLE_CLIENT_ID: 'test-client', GOOGLE_JWKS_FILE: process.env.TEST_GOOGLE_JWKS },
      });
      // A signal cannot be awaited here; globalTeardown waits for the server to end.
      process.once('exit', () => killGroup(server.pid));
      return server;
    })();
    workerServer.catch(() => {
      workerServer = undefined;
    });
  }
  return workerServer;
}

module.exports = class TarveloTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    // A file whose tests watch an animation run says so in its docblock:
    // /** @jest-environment-options {"animations": true} */ (test_platform.js reads this).
    this.global.__TEST_ANIMATIONS__ = config.projectConfig.testEnvironmentOptions.animations === true;
  }

  // The tree a test rendered is unmounted the moment its body ends, before any afterEach hook can
  // wait on something and let a late answer update it outside act (setup.js hands over cleanup).
  async handleTestEvent(event) {
    if (event.name === 'test_fn_success' || event.name === 'test_fn_failure') {
      await this.global.__TEST_UNMOUNT__?.();
    }
  }

  async setup() {
    await super.setup();
    const server = await ensureWorkerServer();
    if (server !== undefined) {
      this.global.process.env.TEST_API_URL = server.apiUrl;
      this.global.process.env.TEST_DEMO_ACCOUNTS = path.join(server.dataDir, 'demo-accounts.json');
    }
  }
};
