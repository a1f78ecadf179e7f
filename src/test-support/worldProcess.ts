import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { afterAll, beforeAll } from 'vitest';

export interface WorldProcess {
  /** The world's address, ending with "/" (set once the world listens). */
  base: string;
}

/**
 * The local world as its own process for the tests of a file (jsdom tests cannot
 * load it in-process); providers answer under 127.0.0.1.
 */
export function withWorldProcess(): WorldProcess {
  const handle: WorldProcess = { base: '' };
  let child: ChildProcess | null = null;
  beforeAll(async () => {
    const root = resolve(__dirname, '../..');
    const proc = spawn(
      process.execPath,
      [resolve(root, 'node_modules/tsx/dist/cli.mjs'), 'world/main.ts', '--port', '0', '--host', '127.0.0.1', '--provider-host', '127.0.0.1'],
      { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    child = proc;
    handle.base = await new Promise<string>((done, fail) => {
      let out = '';
      proc.stdout!.on('data', (chunk) => {
        out += String(chunk);
        const m = /World listening at (\S+)/.exec(out);
        if (m) done(m[1].endsWith('/') ? m[1] : m[1] + '/');
      });
      proc.on('exit', (code) => fail(new Error(`world exited ${code}`)));
    });
  }, 30000);
  afterAll(() => {
    child?.kill();
  });
  return handle;
}

