// Ids go into request paths only as positive whole numbers: anything else is refused before a request is made.
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { useHandlers } from '../../test/backend';
import { signIn } from '../../test/harness_core';
import { pathId } from './rest';
import { ClientsApi } from '../clients/clients_api';
import { ContractsApi } from '../contracts/contracts_api';
import { DispatchBoardApi } from '../procedures/procedures_api';
import { SiteReportsApi } from '../site_reports/site_reports_api';
import { SitesApi } from '../sites/sites_api';
import { UsersApi } from '../users/users_api';
import { CustomerHubWorkLogsApi } from '../work_orders/work_orders_api';

/**
 * '3/../4' would point at another record if it were put into a path as it stands, and 1.5 must be
 * refused rather than cut down to 1.
 */
const BAD_IDS: unknown[] = [0, -3, 1.5, Number.NaN, Number.POSITIVE_INFINITY, '3/../4', '', null];

describe('pathId', () => {
  it.each(BAD_IDS)('refuses %j', (id) => {
    expect(() => pathId(id)).toThrow(RangeError);
    expect(() => pathId(id, '无效的客户编号')).toThrow('无效的客户编号');
  });

  // Digits sent as text are accepted but come back as a number, so callers can use the result
  // without converting it.
  it.each([
    [7, 7],
    ['12', 12],
  ])('takes %j as %j', (id, want) => {
    expect(pathId(id)).toBe(want);
  });
});

describe('record paths', () => {
  // Only the id varies; the other arguments are fixed fillers. A new method that puts an id into
  // its path is covered only once it is added here.
  const calls: Array<[string, (id: number) => Promise<unknown>]> = [
    ['client detail', (id) => ClientsApi.client(id)],
    ['client update', (id) => ClientsApi.updateClient(id, {})],
    ['client foremen', (id) => ClientsApi.updateClientForemen(id, [1], 'k')],
    ['client note', (id) => ClientsApi.addClientNote(id, '备注', '', 'k')],
    ['client contracts', (id) => ContractsApi.listClientContracts(id, (r) => r)],
    ['contract detail', (id) => ContractsApi.contract(id)],
    ['contract receivables', (id) => ContractsApi.receivables(id)],
    ['client rates', (id) => ContractsApi.clientRates(id)],
    ['procedure', (id) => DispatchBoardApi.procedure(id)],
    ['report procedure', (id) => SiteReportsApi.procedure(id)],
    ['procedure status', (id) => SiteReportsApi.setProcedureStatus(id, {})],
    ['work log update', (id) => SiteReportsApi.updateWorkLog(id, {})],
    ['work log delete', (id) => SiteReportsApi.deleteWorkLog(id)],
    ['final report', (id) => SiteReportsApi.submitFinalReport(id, {})],
    ['product', (id) => SiteReportsApi.productUnits(id)],
    ['site order', (id) => SitesApi.site(id)],
    ['site resubmit', (id) => SitesApi.resubmitOrder(id, {}, 'k')],
    ['work log of a work order', (id) => CustomerHubWorkLogsApi.deleteLog(id)],
  ];

  it('refuses a bad id with a rejected promise and sends nothing', async () => {
    // Signing in comes before the recording handler is installed, so a request it makes would not
    // count in `sent`.
    await signIn('admin');
    const sent: string[] = [];
    // Answers every API call with success, so an id that slips through resolves and is reported as
    // sent instead of failing for some other reason.
    useHandlers(
      http.all('*/api/v1/*', ({ request }) => {
        sent.push(`${request.method} ${request.url}`);
        return HttpResponse.json({ code: 0, message: 'success', data: {} });
      }),
    );
    for (const [name, call] of calls)
      for (const id of [0, -1, 2.5]) {
        let result: Promise<unknown>;
        // `pathId` throws synchronously, so a method that is not async and calls it directly would
        // throw here, past any `.catch` the caller put on the promise. The rethrow names the
        // method and the id.
        try {
          result = call(id);
        } catch (e) {
          throw new Error(`${name}(${id}) threw instead of rejecting`, { cause: e });
        }
        // Both outcomes become text, so a failed check says which call broke, for example "client
        // detail(0) was sent".
        const outcome = await result.then(
          () => `${name}(${id}) was sent`,
          (e: unknown) => (e instanceof RangeError ? 'refused' : `${name}(${id}): ${String(e)}`),
        );
        expect(outcome).toBe('refused');
      }
    // a user below 1 is no one; a fraction is refused
    await expect(UsersApi.person(0)).resolves.toBeNull();
    await expect(UsersApi.person(2.5)).rejects.toThrow(RangeError);
    // Checked after all the calls, so it also proves that `person(0)` gives its null without
    // asking the server.
    expect(sent).toEqual([]);
  });
});
