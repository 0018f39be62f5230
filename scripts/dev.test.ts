// @vitest-environment node
// `npm run dev` from the outside: ports from its settings, and one plain line for a taken port or a dead back end.
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

const started: ChildProcess[] = [];
afterEach(() => {
  for (const child of started.splice(0)) if (child.exitCode === null && child.pid) process.kill(-child.pid, 'SIGKILL');
});

/** A loopback port nothing listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = net.createServer();
    s.once('error', () => resolve(false));
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)));
  });
}

interface Run {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
  waitFor: (text: string) => Promise<void>;
}

function runDev(env: Record<string, string>): Run {
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'scripts/dev.mjs'], {
    env: { ...process.env, NO_COLOR: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  started.push(child);
  let out = '';
  const waiters: Array<() => void> = [];
  const onData = (b: Buffer) => {
    out += b.toString();
    for (const w of [...waiters]) w();
  };
  child.stdout!.on('data', onData);
  child.stderr!.on('data', onData);
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const waitFor = (text: string) =>
    new Promise<void>((resolve, reject) => {
      const check = () => {
        if (out.includes(text)) resolve();
      };
      waiters.push(check);
      check();
      void exited.then(() =>
        out.includes(text) ? resolve() : reject(new Error(`dev exited without "${text}":\n${out}`)),
      );
    });
  return { child, output: () => out, exited, waitFor };
}

/** Processes of a fake back end started on this port (the tsx wrapper and its node child). */
function backendPids(port: number): number[] {
  const pids: number[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const environ = readFileSync(`/proc/${name}/environ`, 'utf8').split('\0');
      const cmd = readFileSync(`/proc/${name}/cmdline`, 'utf8');
      if (environ.includes(`FAKE_PORT=${port}`) && cmd.includes('fake-backend/server.ts')) pids.push(Number(name));
    } catch {
      // gone or not ours
    }
  }
  return pids;
}

const problemLines = (out: string) => out.split('\n').filter((l) => l.startsWith('dev: '));

describe('npm run dev', () => {
  it('reports a port that is taken in one plain line, naming the port and its setting, and starts nothing', async () => {
    const [app, test] = [await freePort(), await freePort()];
    const blocker = net.createServer();
    await new Promise<void>((r) => blocker.listen(0, '127.0.0.1', () => r()));
    const taken = (blocker.address() as net.AddressInfo).port;
    try {
      const run = runDev({ DEV_APP_PORT: String(app), DEV_API_PORT: String(taken), DEV_TEST_API_PORT: String(test) });
      expect(await run.exited).toBe(1);
      const out = run.output().trim();
      expect(out.split('\n')).toEqual([
        `dev: port ${taken} (the fake back end) is already in use: stop what uses it, or set DEV_API_PORT to another port`,
      ]);
      expect(backendPids(test)).toEqual([]);
    } finally {
      blocker.close();
    }
  });

  it('reports a fake back end that dies in one plain line and stops the rest', async () => {
    const [app, prod, test] = [await freePort(), await freePort(), await freePort()];
    const run = runDev({ DEV_APP_PORT: String(app), DEV_API_PORT: String(prod), DEV_TEST_API_PORT: String(test) });
    await run.waitFor('demo accounts, password');
    expect(run.output()).toContain(`岚禾建材 on the fake back end: http://127.0.0.1:${app}`);
    expect(run.output()).toContain(
      `fake back end: http://127.0.0.1:${prod} (test environment: http://127.0.0.1:${test})`,
    );
    const pids = backendPids(prod);
    expect(pids.length).toBeGreaterThan(0);
    for (const pid of pids) process.kill(pid, 'SIGKILL');
    expect(await run.exited).toBe(1);
    const lines = problemLines(run.output());
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      new RegExp(
        `^dev: the fake back end \\(port ${prod}\\) stopped \\((signal SIGKILL|exit code \\d+)\\); run npm run dev again$`,
      ),
    );
    expect(backendPids(test)).toEqual([]);
    expect(await portFree(app)).toBe(true);
  }, 60_000);
});
