// Stops the service that backendGlobalSetup.js started and removes its data folder.
const fs = require('node:fs');

module.exports = async function stopBackend() {
  const service = globalThis.__backendService;
  if (!service) return;
  const { child, dataDir } = service;
  if (child.exitCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
};
