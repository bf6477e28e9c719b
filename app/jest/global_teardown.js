// Waits for the worker servers to end (their workers only signal them on exit), ends any that a
// crashed worker or test file left running, then removes the run's folder.
const fs = require('node:fs');
const { listedServers, stopGroup } = require('./server_process');

module.exports = async function globalTeardown() {
  const dir = process.env.TEST_TMP_DIR;
  if (!dir || !fs.existsSync(dir)) return;
  await Promise.all(listedServers().map((pid) => stopGroup(pid)));
  fs.rmSync(dir, { recursive: true, force: true });
};
