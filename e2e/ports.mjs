// Loopback ports of the end-to-end servers. E2E_PORT_OFFSET moves them all (parallel checkouts); the run's
// parallel workers take a set each, worker i (0-based) the set moved by 10 × i more, so one checkout's run
// stays within its offset + 0..199.
import { coreCount, freeWorkers } from '../scripts/workers.mjs';

const offset = Number(process.env.E2E_PORT_OFFSET ?? 0) || 0;

/** The servers' ports of worker `worker` (0-based). */
export function e2ePorts(worker = 0) {
  const o = offset + 10 * worker;
  return { prod: 18787 + o, test: 18788 + o, app: 14173 + o };
}

/** The first worker's ports: the ones the app is built against. */
export const E2E_PORTS = e2ePorts(0);

/** At most this many workers: their port sets must stay within the checkout's 200 ports. */
export const E2E_WORKERS_LIMIT = 20;

/**
 * How many files run at once: E2E_WORKERS when set, else two fewer than the machine's cores, at most 8 (a worker
 * mostly waits on its Chromium, about half a core on average; the longest file bounds the run from 8 on), and no
 * more than the cores the machine has free as the run starts (scripts/workers.mjs).
 */
export function e2eWorkerCount() {
  const fromEnv = Number(process.env.E2E_WORKERS);
  const n = Number.isInteger(fromEnv) && fromEnv > 0 ? fromEnv : freeWorkers(Math.min(8, coreCount() - 2), 1);
  return Math.max(1, Math.min(E2E_WORKERS_LIMIT, n));
}
