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

/** E2E_WORKERS when it is a positive whole number (at most the limit), else undefined. */
export function e2eWorkersFromEnv(env = process.env) {
  const n = Number(env.E2E_WORKERS);
  return Number.isInteger(n) && n > 0 ? Math.min(E2E_WORKERS_LIMIT, n) : undefined;
}

/**
 * The most workers a run takes on its own: two fewer than the machine's cores, at most 8 (a worker mostly waits on
 * its Chromium, about half a core on average; the longest file bounds the run from 8 on).
 */
export function e2eWorkerBound(cores = coreCount()) {
  return Math.max(1, Math.min(8, cores - 2));
}

/**
 * How many files a run started straight by Vitest runs at once: E2E_WORKERS when set, else the cores the machine
 * has free as it starts (scripts/workers.mjs), within `e2eWorkerBound`. `npm run test:e2e` names each shard's
 * workers itself (scripts/e2e.mjs).
 */
export function e2eWorkerCount() {
  return e2eWorkersFromEnv() ?? Math.min(E2E_WORKERS_LIMIT, freeWorkers(e2eWorkerBound(), 1));
}
