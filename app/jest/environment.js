// The test environment of the app suite: React Native's, plus a real server of this jest worker's
// own, started on a copy of the seeded data folder when the worker runs its first test file and
// ended when the worker exits. Test files find it through TEST_API_URL and TEST_DEMO_ACCOUNTS.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');
const { killGroup, listedServers, startServer, tail } = require('./server_process');

// Module state outlives a test file: the worker's process keeps its require cache.
let workerServer;

// When jest tells a worker that the run is over (its "end" message, 2), the worker ends at once,
// and its server with it: a keep-alive connection or a stub still closing would otherwise hold it
// past jest's half second of grace and have it killed with a warning.
const END_MESSAGE = 2;
if (process.send !== undefined) {
  process.on('message', (message) => {
    if (Array.isArray(message) && message[0] === END_MESSAGE) setImmediate(() => process.exit(0));
  });
}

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
      // An interrupted run (Ctrl-C, a killed job) ends the worker by a signal, without its exit
      // handlers: it ends every server of the run it can see (suites' own servers included).
      for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
        process.once(signal, () => {
          for (const pid of [server.pid, ...listedServers()]) killGroup(pid);
          process.exit(128 + os.constants.signals[signal]);
        });
      }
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
    this.__path = context.testPath;
    // A file whose tests watch an animation run says so in its docblock:
    // /** @jest-environment-options {"animations": true} */ (test_platform.js reads this).
    this.global.__TEST_ANIMATIONS__ = config.projectConfig.testEnvironmentOptions.animations === true;
  }

  // The tree a test rendered is unmounted the moment its body ends, before any afterEach hook can
  // wait on something and let a late answer update it outside act (setup.js hands over cleanup).
  // A failing test's report also lists the requests that failed, were refused or took long while
  // it ran, and the texts on the screen when its body failed.
  async handleTestEvent(event) {
    if (event.name === 'test_start') {
      this.global.__NOTED_REQUESTS__ = [];
      this.screenText = '';
    } else if (event.name === 'test_fn_success' || event.name === 'test_fn_failure') {
      if (event.name === 'test_fn_failure') this.screenText = this.global.__TEST_SCREEN_TEXT__?.() ?? '';
      await this.global.__TEST_UNMOUNT__?.();
    } else if (event.name === 'test_done' && event.test.errors.length > 0) {
      const noted = this.global.__NOTED_REQUESTS__ ?? [];
      const lines = [];
      if (noted.length > 0)
        lines.push(`Requests that failed, were refused or took long:\n${noted.join('\n')}`);
      if (this.screenText) lines.push(`On the screen: ${this.screenText}`);
      if (lines.length > 0) {
        const report = new Error(lines.join('\n\n'));
        report.stack = report.message;
        event.test.errors.push(report);
      }
    }
  }

  async setup() {
    await super.setup();
    const server = await ensureWorkerServer();
    if (server !== undefined && (server.child.exitCode !== null || server.child.signalCode !== null)) {
      const how = server.child.exitCode ?? server.child.signalCode;
      throw new Error(`This worker's test server has ended (${how}):\n${tail(server.logFile)}`);
    }
    if (server !== undefined) {
      this.global.process.env.TEST_API_URL = server.apiUrl;
      this.global.process.env.TEST_DEMO_ACCOUNTS = path.join(server.dataDir, 'demo-accounts.json');
    }
  }
};
