// Stops the service that backendGlobalSetup.ts started and removes its data folder.
import fs from 'node:fs';
import type { BackendService } from './backendGlobalSetup';

export default async function stopBackend(): Promise<void> {
  const service = (globalThis as { backendService?: BackendService }).backendService;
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
}
