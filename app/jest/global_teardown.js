const fs = require('node:fs');

module.exports = async function globalTeardown() {
  const pid = Number(process.env.TEST_SERVER_PID);
  if (pid > 0) {
    try {
      // The server was started in its own process group (npx, then node): stop the whole group.
      process.kill(-pid, 'SIGTERM');
    } catch {
      // already gone
    }
    const deadline = Date.now() + 5000;
    while (Date.now() < deadline) {
      try {
        process.kill(-pid, 0);
      } catch {
        break;
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      // stopped
    }
  }
  const dir = process.env.TEST_TMP_DIR;
  if (dir && fs.existsSync(dir)) fs.rmSync(dir, { recursive: true, force: true });
};
