// What one run of the browser journeys owns: a folder in the temporary folder and free loopback ports.
// playwright.config.ts picks them once, in the runner process, and its workers (which load the config
// again) inherit them through the environment; so two runs on one machine never meet.
import { rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';

/** Ports no one listens on now, from the system; held open together, so they differ. */
export async function freePorts(count: number): Promise<number[]> {
  const servers = Array.from({ length: count }, () => net.createServer());
  try {
    return await Promise.all(
      servers.map(
        (server) =>
          new Promise<number>((resolve, reject) => {
            server.once('error', reject);
            server.listen(0, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port));
          }),
      ),
    );
  } finally {
    await Promise.all(servers.map((server) => new Promise((done) => server.close(done))));
  }
}

/** The run's own folder (the temporary folder when a tool runs outside a test run). */
export function runFolder(): string {
  return process.env.E2E_RUN_DIR ?? tmpdir();
}

/** Removes the run's folder when the runner process ends, after it has stopped the server. */
export function removeAtExit(folder: string): void {
  process.once('exit', () => rmSync(folder, { recursive: true, force: true }));
}
