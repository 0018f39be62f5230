/*
 * Pins down the refresh bus in two halves. The first drives SyncNotifier alone: its counters, its
 * tab callbacks and its single registration. The second sends real requests through the REST
 * client and watches the counters to learn which writes reach the bus and when. The runtime is
 * reset around every test because the bus lives in a process-wide registry, and a leftover
 * instance would carry its counts into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRuntime, registry } from '../runtime';
import type { ApiService } from './api_service';
import { restartApi } from '../test/harness';
import { SyncNotifier } from './sync_notifier';

beforeEach(() => resetRuntime());
afterEach(() => {
  vi.useRealTimers();
  resetRuntime();
});

/**
 * Order matters when reading the expectations: task list, work order, report, workbench.
 */
const counters = (s: SyncNotifier) => [s.taskListVersion, s.workOrderVersion, s.reportVersion, s.workbenchVersion];

describe('SyncNotifier', () => {
  it('notifyAll bumps the four refresh counters by one and leaves unreadCount alone', () => {
    const s = new SyncNotifier();
    s.setUnreadCount(4);
    s.notifyAll();
    expect(counters(s)).toEqual([1, 1, 1, 1]);
    expect(s.unreadCount).toBe(4);
    s.notifyTaskList();
    s.notifyWorkOrder();
    s.notifyReport();
    s.notifyWorkbench();
    expect(counters(s)).toEqual([2, 2, 2, 2]);
  });

  it('a second refresher under a key replaces the first; failing refreshers and unknown keys do nothing', async () => {
    const s = new SyncNotifier();
    const calls: string[] = [];
    s.registerTabRefresher('message', () => void calls.push('first'));
    s.registerTabRefresher('message', () => void calls.push('second'));
    // This refresher rejects later and the next one throws at once; refreshTab catches the two in
    // different places, so both are needed.
    s.registerTabRefresher('todo', async () => {
      throw new Error('load failed');
    });
    s.registerTabRefresher('sync', () => {
      throw new Error('sync failure');
    });
    s.refreshTab('message');
    s.refreshTab('todo');
    s.refreshTab('sync');
    s.refreshTab('nope');
    await Promise.resolve();
    expect(calls).toEqual(['second']);
    s.unregisterTabRefresher('message');
    s.refreshTab('message');
    expect(calls).toEqual(['second']);
  });

  it('the first registration is kept for the process', () => {
    // Holds only because resetRuntime emptied the registry; maybe() answers null where the `to`
    // getter throws.
    expect(SyncNotifier.maybe()).toBeNull();
    expect(() => SyncNotifier.to).toThrow();
    const first = SyncNotifier.ensureRegistered();
    first.notifyAll();
    expect(SyncNotifier.ensureRegistered()).toBe(first);
    expect(SyncNotifier.to.workbenchVersion).toBe(1);
  });
});

describe('write notification', () => {
  let api: ApiService;
  beforeEach(async () => {
    api = await restartApi();
  });

  it('writes at 0, 300 and 600 ms tell the bus at 0 and at 1100 ms', async () => {
    const bus = SyncNotifier.ensureRegistered();
    // Only these three are faked. Other scheduling stays real, so the requests awaited below can
    // finish while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00+08:00'));
    const start = Date.now();
    const hits: number[] = [];
    const { reaction } = await import('mobx');
    const stop = reaction(
      () => bus.workbenchVersion,
      () => hits.push(Date.now() - start),
    );
    await api.post('/api/v1/test/echo', { data: { n: 1 } });
    // Advances by what is left until 300 ms after the start, so time that already passed during
    // the first request is not counted twice.
    await vi.advanceTimersByTimeAsync(300 - (Date.now() - start));
    await api.put('/api/v1/test/echo', { data: { n: 2 } });
    await vi.advanceTimersByTimeAsync(600 - (Date.now() - start));
    await api.delete('/api/v1/test/echo');
    // Stops one millisecond short of 1100, which is 500 ms after the last write at 600, to show
    // that the second notification is not early.
    await vi.advanceTimersByTimeAsync(1099 - (Date.now() - start));
    expect(hits).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(hits).toEqual([0, 1100]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(hits).toEqual([0, 1100]);
    // Three writes gave two notifications, each raising all four counters: the writes at 300 and
    // 600 share one.
    expect(counters(bus)).toEqual([2, 2, 2, 2]);
    stop();
  });

  it.each([
    '/api/v1/upload/confirm',
    '/api/v1/test/echo/messages/read',
    '/api/v1/test/echo/admin/approval-center/urge',
    '/api/v1/test/echo/admin/deliveries/location',
  ])('a write to %s does not tell the bus', async (path) => {
    const bus = SyncNotifier.ensureRegistered();
    await api.post(path, { data: {} }).catch(() => {});
    expect(counters(bus)).toEqual([0, 0, 0, 0]);
  });

  it('GETs, failed writes and writes before the bus exists tell nobody', async () => {
    await api.post('/api/v1/test/echo', { data: {} });
    // The write above must not create the bus as a side effect.
    expect(registry.isRegistered(SyncNotifier)).toBe(false);
    const bus = SyncNotifier.ensureRegistered();
    await api.get('/api/v1/test/echo');
    await api.post('/api/v1/test/missing-endpoint').catch(() => {});
    expect(counters(bus)).toEqual([0, 0, 0, 0]);
    // A successful write at the end shows that the bus is connected, so the zeros before it mean
    // something.
    await api.post('/api/v1/test/echo');
    expect(counters(bus)).toEqual([1, 1, 1, 1]);
  });
});
