/*
 * Drives the shared PermissionService through sign-ins, role changes and code loads, and checks
 * when the role rules answer and when the loaded codes do. A typical test signs in, calls init
 * with the role, arranges the reply and then awaits loadCodes. That order matters, because a
 * session or role change during a load makes it drop its answer. The overlap tests use this on
 * purpose: they hold a reply back, change something, then release it. Cached codes are read and
 * written directly in the preferences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { useHandlers, backend } from '../test/backend';
import { preferences } from '../platform/preferences';
import { ApiService } from '../services/api_service';
import { PermissionService, CODES_CACHE_TTL_MS, cacheHostOf } from './permission';
import { grantCodes } from './router/testing';
import { initApi, signIn as harnessSignIn } from '../test/harness';

/** Token and saved user only: these tests set the role rules and codes themselves. */
const signIn = (role: string) => harnessSignIn(role, { remember: false, permissions: false });

/**
 * The leading wildcard matches any host, so the handlers do not depend on the base URL in use.
 */
const PERMS_URL = '*/api/v1/user/permissions';

/**
 * The Promise constructor runs its callback at once, so resolve is assigned before the object is
 * returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Replies to the code request only when the test releases it. */
function heldReply(body: unknown) {
  const gate = deferred<void>();
  useHandlers(
    http.get(PERMS_URL, async () => {
      await gate.promise;
      return HttpResponse.json({ code: 0, message: 'success', data: body });
    }),
  );
  return gate.resolve;
}

/** Holds each code request until the test releases it, answering the n-th request with bodies[n]. */
function heldReplies(bodies: unknown[]) {
  // One gate per body. A request beyond the list would find no gate and fail, so pass as many
  // bodies as the test makes requests.
  const gates = bodies.map(() => deferred<void>());
  let n = 0;
  useHandlers(
    http.get(PERMS_URL, async () => {
      // The number is taken before the wait, so it follows the order of arrival even when the test
      // releases the replies in reverse.
      const i = n++;
      await gates[i].promise;
      return HttpResponse.json({ code: 0, message: 'success', data: bodies[i] });
    }),
  );
  return (i: number) => gates[i].resolve();
}

/**
 * Sends data in whatever shape it is given, which lets a test answer with something that is not a
 * map.
 */
function replyWith(data: unknown) {
  useHandlers(http.get(PERMS_URL, () => HttpResponse.json({ code: 0, message: 'success', data })));
}

let perms: PermissionService;

// The instance is read after initApi, so each test works with the one belonging to the fresh
// setup.
beforeEach(async () => {
  await initApi();
  perms = PermissionService.instance;
});

// Kept outside the timer test so that real time returns even when that test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('PermissionService.init', () => {
  // The label is the second argument and the user type the fourth. 'indep_worker' gives '独立工人'
  // only beside an empty label; with '班组工人' given, the label wins. Passing undefined as the map
  // keeps the earlier one, and 'staff' yields no worker type.
  it('derives the worker type from the user type only when no label is given, and keeps the login map', () => {
    perms.init('worker', '', { dispatch: true }, 'indep_worker');
    expect(perms.workerType).toBe('独立工人');
    perms.init('worker', '班组工人', undefined, 'indep_worker');
    expect(perms.workerType).toBe('班组工人');
    expect(perms.permissions).toEqual({ dispatch: true });
    perms.init('worker', '', undefined, 'crew_worker');
    expect(perms.workerType).toBe('班组工人');
    perms.init('worker', '', undefined, 'staff');
    expect(perms.workerType).toBe('');
  });
});

describe('code checks', () => {
  // Before any codes arrive the direct checks let everything through, even an empty list, so that
  // the role rules stay in charge. The prefix check says false, and canShow returns whatever its
  // fallback says.
  it('pass before the codes load, with the prefix check false and canShow asking its fallback', () => {
    expect(perms.codesLoaded).toBe(false);
    expect(perms.hasPermission('anything.at.all')).toBe(true);
    expect(perms.hasAnyPermission([])).toBe(true);
    expect(perms.hasCodeWithPrefix('dispatch')).toBe(false);
    expect(perms.canShow(['x'], () => false)).toBe(false);
    expect(perms.canShow(['x'], () => true)).toBe(true);
  });

  it('follow the loaded codes and never call the fallback', async () => {
    await signIn('boss');
    perms.init('boss');
    grantCodes('boss', ['work', 'work.quantity.view', 'workbench.quick', 'finance.payment.view']);
    await perms.loadCodes({ useCache: false });
    expect(perms.codesLoaded).toBe(true);
    // The fallback would say true, so the false two lines down can only come from the codes.
    const fallback = vi.fn(() => true);
    expect(perms.canShow(['finance.payment.view'], fallback)).toBe(true);
    expect(perms.canShow(['finance.payment.manage'], fallback)).toBe(false);
    expect(fallback).not.toHaveBeenCalled();
    // The empty list passed before loading; once codes are in force it holds nothing that could
    // match.
    expect(perms.hasAnyPermission([])).toBe(false);
    expect(perms.hasCodeWithPrefix('work')).toBe(true);
    grantCodes('boss', ['workbench.quick']);
    await perms.loadCodes({ useCache: false });
    // 'workbench.quick' begins with the letters 'work' but is not under it: a prefix counts only
    // as a whole segment, as in 'work.quantity.view'.
    expect(perms.hasCodeWithPrefix('work')).toBe(false);
  });

  // A list passes when one of its codes is held: 'system.dict.manage' is enough for the pair,
  // while 'approval.template.manage' alone is refused.
  it('offer a write by its named code or a list of codes: every write before the codes load, then the held ones', async () => {
    expect(perms.offersWrite('productEdit')).toBe(true);
    await signIn('boss');
    perms.init('boss');
    grantCodes('boss', ['customer.client.edit', 'system.dict.manage']);
    await perms.loadCodes({ useCache: false });
    expect(perms.offersWrite('clientEdit')).toBe(true);
    expect(perms.offersWrite('productEdit')).toBe(false);
    expect(perms.offersWrite(['approval.template.manage', 'system.dict.manage'])).toBe(true);
    expect(perms.offersWrite(['approval.template.manage'])).toBe(false);
  });

  // The user lacks 'dispatch.board.view' itself, so only the prefix could admit them. Sales is
  // refused despite holding a dispatch code, and the 'order' prefix fails because no order code is
  // held.
  it('refuse a sales user the dispatch module by prefix while admitting others holding a dispatch code', async () => {
    await signIn('sales');
    perms.init('sales');
    grantCodes('sales', ['dispatch.procedure.edit']);
    await perms.loadCodes({ useCache: false });
    expect(perms.canShowModule(['dispatch.board.view'], 'dispatch', () => true)).toBe(false);
    expect(perms.canShowModule(['dispatch.board.view'], 'order', () => true)).toBe(false);
    perms.init('boss');
    // init changed the role but left the installed codes in place. The fallback says false, so the
    // held dispatch code is what admits the boss.
    expect(perms.canShowModule(['dispatch.board.view'], 'dispatch', () => false)).toBe(true);
  });
});

describe('loadCodes', () => {
  // Computed at each call, so it follows the current role and host; a test that changes the role
  // must save the old key first.
  const key = () => perms.cacheKey();

  it('installs the codes and caches them under the back-end host and the role', async () => {
    await signIn('finance');
    perms.init('finance');
    await perms.loadCodes();
    expect(perms.codes).toContain('finance.payment.manage');
    expect(key()).toBe(`permission_codes_${cacheHostOf(ApiService.instance.activeBaseUrl)}_finance`);
    // The host part includes the port, so two back ends on one machine do not share cached codes.
    expect(key()).toBe('permission_codes_127.0.0.1:8787_finance');
    expect(preferences().getStringList(key())).toEqual(perms.codes);
    const ts = Number(preferences().getString(`${key()}_ts`));
    // The stamp is stored as text in milliseconds; 5 s leaves room for a slow run.
    expect(Math.abs(Date.now() - ts)).toBeLessThan(5000);
  });

  // An empty list is a valid answer and clears the codes, which reopens the checks. A reply that
  // is not a map is no answer at all, so the cached list stays in force.
  it('empties the list on a reply without codes, and keeps a cached list on a reply that is not a map', async () => {
    await signIn('finance');
    perms.init('finance');
    await perms.loadCodes();
    replyWith({ permissions: [] });
    await perms.loadCodes();
    expect(perms.codesLoaded).toBe(false);
    expect(perms.hasPermission('whatever')).toBe(true);

    preferences().setStringList(key(), ['contract.view']);
    preferences().setString(`${key()}_ts`, String(Date.now()));
    replyWith('not a map');
    await perms.loadCodes();
    expect(perms.codes).toEqual(['contract.view']);
  });

  // The age has to be below the limit: a minute short of 24 h is used, exactly 24 h is not. An
  // empty list is not used even when brand new.
  it.each([
    ['23 h 59 min old', CODES_CACHE_TTL_MS - 60_000, ['contract.view'], true],
    ['24 h old', CODES_CACHE_TTL_MS, ['contract.view'], false],
    ['empty', 0, [], false],
  ])('uses a cached list that is %s: %s', async (_label, age, cached, used) => {
    await signIn('finance');
    perms.init('finance');
    preferences().setStringList(key(), cached as string[]);
    preferences().setString(`${key()}_ts`, String(Date.now() - (age as number)));
    // With the request failing, the cache is the only possible source of codes.
    backend.ctx.faults.add({
      path: '/api/v1/user/permissions',
      status: 500,
      body: { code: 500, message: '服务器错误' },
    });
    await perms.loadCodes();
    expect(perms.codesLoaded).toBe(used);
  });

  // The same cached list is tried three times: with the stamp '12.5' it is ignored, with a good
  // stamp but useCache off it is skipped, and with the cache allowed it is installed. The last
  // call also shows that a plain boolean is accepted in place of the options.
  it('ignores a cache whose time stamp is not an integer, and skips the cache when told to', async () => {
    await signIn('finance');
    perms.init('finance');
    backend.ctx.faults.add({
      path: '/api/v1/user/permissions',
      status: 500,
      body: { code: 500, message: '服务器错误' },
    });
    preferences().setStringList(key(), ['contract.view']);
    preferences().setString(`${key()}_ts`, '12.5');
    await perms.loadCodes();
    expect(perms.codesLoaded).toBe(false);
    preferences().setString(`${key()}_ts`, String(Date.now()));
    await perms.loadCodes({ useCache: false });
    expect(perms.codesLoaded).toBe(false);
    await perms.loadCodes(true);
    expect(perms.codesLoaded).toBe(true);
  });

  it('gives up after 5 s, leaving what was in force', async () => {
    await signIn('finance');
    perms.init('finance');
    useHandlers(http.get(PERMS_URL, () => new Promise<Response>(() => {})));
    // Switched on after the sign-in, so the setup runs in real time, but before loadCodes, so that
    // its time limit is set on the fake clock.
    vi.useFakeTimers();
    let done = false;
    const run = perms.loadCodes().then(() => (done = true));
    // At 4.9 s the load is still waiting; 200 ms later, at 5.1 s, it has passed its 5 s limit and
    // ends without an error.
    await vi.advanceTimersByTimeAsync(4_900);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    await run;
    expect(done).toBe(true);
    expect(perms.codesLoaded).toBe(false);
  });

  it('drops codes that arrive after the account changed: neither installed nor cached', async () => {
    await signIn('admin');
    perms.init('admin');
    const release = heldReply({ permissions: ['admin.only.code'] });
    const run = perms.loadCodes({ useCache: false });
    // Taken while the role is still admin. After init('finance') key() names another entry, and
    // the test needs to see that neither was written.
    const adminKey = key();
    await signIn('finance');
    perms.init('finance');
    release();
    await run;
    expect(perms.codes).not.toContain('admin.only.code');
    expect(perms.codesLoaded).toBe(false);
    expect(preferences().getStringList(adminKey)).toBeNull();
    expect(preferences().getStringList(key())).toBeNull();
  });

  // Clearing the token empties the codes but not the role, so checks return to the admin's role
  // rules.
  it('puts the role rules back in force when the account changes', async () => {
    await signIn('admin');
    perms.init('admin');
    await perms.loadCodes({ useCache: false });
    expect(perms.codesLoaded).toBe(true);
    await ApiService.instance.clearToken();
    expect(perms.codesLoaded).toBe(false);
    expect(perms.codes).toEqual([]);
    expect(perms.role).toBe('admin');
  });

  // Saving the same user again is not a session change: installed codes stay, and a load running
  // across the save still delivers its answer.
  it('keeps the codes when the same session re-saves its profile, and answers loads running across it', async () => {
    const user = await signIn('admin');
    perms.init('admin');
    await perms.loadCodes({ useCache: false });
    await ApiService.instance.saveUser({ ...user, nickname: '新昵称' });
    expect(perms.codesLoaded).toBe(true);
    expect(perms.codes).toContain('ai.parse');

    const release = heldReply({ permissions: ['after.resave'] });
    const run = perms.loadCodes({ useCache: false });
    await ApiService.instance.saveUser({ ...user, nickname: '又改了' });
    release();
    await run;
    expect(perms.codes).toEqual(['after.resave']);
  });

  // The newer request is answered first and installed. The older reply then arrives last and must
  // change neither the codes nor the cache, or stale rights would return on the next start.
  it("of two overlapping loads of one session, installs and caches only the latest one's answer", async () => {
    await signIn('admin');
    perms.init('admin');
    const release = heldReplies([{ permissions: ['older.code'] }, { permissions: ['newer.code'] }]);
    const first = perms.loadCodes({ useCache: false });
    const second = perms.loadCodes({ useCache: false });
    release(1);
    await second;
    expect(perms.codes).toEqual(['newer.code']);
    release(0);
    await first;
    expect(perms.codes).toEqual(['newer.code']);
    expect(preferences().getStringList(key())).toEqual(['newer.code']);
  });

  it('drops codes that arrive after a logout, and after the role changed in place', async () => {
    await signIn('admin');
    perms.init('admin');
    let release = heldReply({ permissions: ['a.code'] });
    let run = perms.loadCodes({ useCache: false });
    await ApiService.instance.clearToken();
    release();
    await run;
    expect(perms.codesLoaded).toBe(false);

    release = heldReply({ permissions: ['a.code'] });
    run = perms.loadCodes({ useCache: false });
    // The session stays as it is here; the new role alone makes the running load stale.
    perms.init('worker');
    release();
    await run;
    expect(perms.codesLoaded).toBe(false);
  });
});

describe('PermissionService.ensureCodes', () => {
  // The counter shows which calls reach the back end. Joining the running load and asking again
  // after it ended both leave it at 1. The new role makes it 2 and the new session 3.
  it("shares the sign-in's load, in flight or ended; a new session or role loads again", async () => {
    let asked = 0;
    useHandlers(
      http.get(PERMS_URL, () => {
        asked += 1;
        return HttpResponse.json({ code: 0, message: 'success', data: { permissions: ['a.code'] } });
      }),
    );
    await signIn('admin');
    perms.init('admin');
    const signInLoad = perms.loadCodes(false);
    await perms.ensureCodes();
    await signInLoad;
    await perms.ensureCodes();
    expect(asked).toBe(1);
    expect(perms.codes).toEqual(['a.code']);

    perms.init('worker');
    await perms.ensureCodes();
    expect(asked).toBe(2);
    await signIn('finance');
    perms.init('finance');
    await perms.ensureCodes();
    expect(asked).toBe(3);
  });
});

describe('role getters', () => {
  // The boss fails the managing-role checks yet belongs to the general management end, so the two
  // are not interchangeable.
  it('treat the boss as no managing role', () => {
    perms.init('boss');
    expect([perms.isManageRole, perms.canManageCustomer, perms.canViewAttendance]).toEqual([false, false, false]);
    expect(perms.isGeneralManageEnd).toBe(true);
    expect(perms.debugInfoText(2, '林志远')).toContain('║  端  别:  未知');
  });

  // 'ceo' is not a role the rules know, and an unknown role is refused by each getter listed here.
  it('let a crew leader count as a foreman and decide on unknown roles with false', () => {
    perms.init('crew_leader');
    expect([perms.isForeman, perms.canViewLaborFee, perms.canSubmitPayRequest]).toEqual([true, true, true]);
    perms.init('ceo');
    expect([perms.isManageRole, perms.canApprove, perms.canDispatch, perms.isGeneralManageEnd]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  // The role allows the deletion only until codes are loaded. From then on 'work.work_log.delete'
  // decides, even for a role that was allowed before.
  it('let logistics delete work logs before the codes load, and afterwards only with the code', async () => {
    await signIn('logistics');
    perms.init('logistics');
    expect(perms.canDeleteWorkLogs).toBe(true);
    grantCodes('logistics', ['inventory.stock.view']);
    await perms.loadCodes({ useCache: false });
    expect(perms.canDeleteWorkLogs).toBe(false);
    grantCodes('logistics', ['work.work_log.delete']);
    await perms.loadCodes({ useCache: false });
    expect(perms.canDeleteWorkLogs).toBe(true);
  });

  // No codes are loaded in this test, so each init alone changes the answers.
  it('combine role and codes for the construction contract form and client sites', async () => {
    await signIn('finance');
    perms.init('finance');
    expect(perms.canOpenConstructionContractForm).toBe(false); // finance may not create orders
    perms.init('sales');
    expect(perms.canOpenConstructionContractForm).toBe(true); // codes not loaded: the role decides
    expect(perms.canViewClientDetailSite).toBe(true);
    perms.init('warehouse');
    expect(perms.canViewClientDetailSite).toBe(false);
  });
});

describe('debugInfoText', () => {
  // The text is split into lines because toContain on an array needs a whole line to match, while
  // the driver checks further down search the text for fragments.
  it('names the fallback state, the worker type and the end, and lists the back-end matrix', async () => {
    perms.init('worker', '班组工人', { work_order: 'view' });
    const text = perms.debugInfoText(13, '刘小军');
    const lines = text.split('\n');
    expect(lines[0]).toBe(`╔${'═'.repeat(42)}`);
    expect(lines).toContain('║  用户名:  刘小军');
    expect(lines).toContain('║  用户ID:  13');
    expect(lines).toContain('║  角  色:  worker (班组工人)');
    expect(lines).toContain('║  端  别:  工人端');
    expect(lines).toContain('║  权限码:  未加载(回退硬编码)');
    expect(lines).toContain('║  ✅  隐藏工费(班组工人)');
    expect(lines).toContain('║  work_order: view');
    expect(lines[lines.length - 1]).toBe(`╚${'═'.repeat(42)}`);
    perms.init('driver');
    // User id 0 and an empty name stand for nobody signed in: the id line is left out, and a
    // driver gets no wage-hiding line.
    const driver = perms.debugInfoText(0, '');
    expect(driver).not.toContain('用户ID');
    expect(driver).not.toContain('隐藏工费');
    expect(driver).toContain('║  端  别:  司机端');
  });
});

describe('PermissionService.codesLoadEnded', () => {
  // Ended and loaded are separate facts. An empty list or a failure ends the load without giving
  // codes, so a caller waiting for codesLoaded alone would wait forever. The replies are functions
  // because they must be set up inside the running test, after the sign-in.
  it.each([
    ['codes', () => replyWith({ permissions: ['a.b'] }), true],
    ['no codes', () => replyWith({ permissions: [] }), false],
    [
      'a failure',
      () =>
        backend.ctx.faults.add({
          path: '/api/v1/user/permissions',
          status: 500,
          body: { code: 500, message: '服务器错误' },
        }),
      false,
    ],
  ])('is set once a load answered with %s, and cleared by a session change', async (_n, answer, loaded) => {
    await signIn('finance');
    perms.init('finance');
    expect(perms.codesLoadEnded).toBe(false);
    answer();
    await perms.loadCodes({ useCache: false });
    expect(perms.codesLoadEnded).toBe(true);
    expect(perms.codesLoaded).toBe(loaded);
    await ApiService.instance.clearToken();
    expect(perms.codesLoadEnded).toBe(false);
  });

  // The stale load must not mark the next session as already asked, since nothing has been fetched
  // for it yet.
  it('stays unset for a load overtaken by a session change', async () => {
    await signIn('finance');
    perms.init('finance');
    const release = heldReply({ permissions: ['a.b'] });
    const run = perms.loadCodes({ useCache: false });
    await ApiService.instance.clearToken();
    release();
    await run;
    expect(perms.codesLoadEnded).toBe(false);
  });
});
