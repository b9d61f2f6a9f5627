/**
 * @jest-environment node
 */
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';

const preview = join(__dirname, '../preview.js');

/**
 * Port 0 asks the system for a free port, and the promise resolves once the server holds it.
 */
function listening(): Promise<{ server: Server; port: number }> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      resolve({ server, port: (server.address() as { port: number }).port });
    });
  });
}

function close(server: Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

/** Runs `npm run preview`'s script and resolves to its exit status and output, ended after 20 s. */
function runPreview(env: Record<string, string>): Promise<{ status: number | null; output: string }> {
  return new Promise((resolve) => {
    // `env` is spread last, so the ports under test win over any set in the shell. A child ended
    // by the timeout gives a null status.
    const child = spawn(process.execPath, [preview], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      timeout: 20_000,
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (status) => resolve({ status, output }));
  });
}

describe('npm run preview', () => {
  it.each(['SITE_PORT', 'APP_PORT'])(
    'says to set %s when its port is taken, before building anything',
    async (variable) => {
      const taken = await listening();
      // Opened while `taken` is held, so the two numbers differ, then closed to free the port. The
      // child thus meets one conflict only, on the variable under test.
      const free = await listening();
      const freePort = free.port;
      await close(free.server);
      try {
        const other = variable === 'SITE_PORT' ? 'APP_PORT' : 'SITE_PORT';
        const { status, output } = await runPreview({
          [variable]: String(taken.port),
          [other]: String(freePort),
        });
        expect(status).toBe(1);
        expect(output).toContain(
          `Port ${taken.port} of 127.0.0.1 is taken: set ${variable} to another port (for example ${variable}=${taken.port + 1} npm run preview).`,
        );
        expect(output).not.toContain('Building the web target');
        // No line may look like a stack trace: the user gets the message alone.
        expect(output).not.toMatch(/^\s+at /m);
      } finally {
        // Runs even when an expectation fails, so the open server does not outlive the test.
        await close(taken.server);
      }
    },
  );
});
