// The text fields of the forms carry the limits the back end sets: a text typed or pasted past one stops there.
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { nav } from '../runtime';
import { renderRoute } from '../test/harness';
import { usePhoneViewport } from '../test/viewport';
import { SEED } from '../../fake-backend/seed';

// Registered at file level, ahead of the describe block, so it covers every case of the table.
usePhoneViewport();

/**
 * How a case gets to its form: sign in as the role, go to the route if there is one, then tap the
 * reveal element if there is one.
 */
interface Form {
  role: string;
  /** The form's route, opened over the report list (none: the form opens from that list). */
  route?: string;
  /**
   * Handed over together with the route, so it has no effect on a form that names none.
   */
  args?: unknown;
  /** What the user taps before the field shows. */
  reveal?: string;
}

const OWNER: Form = { role: 'admin', route: '/customer-form?type=owner' };
const PARTY_A: Form = { role: 'admin', route: `/customer-form?type=party_a&id=${SEED.customers.partyA}` };
const MANAGE_OWNER: Form = { role: 'logistics', route: '/manage-customer-form', args: { type: 'owner' } };
const PATROL: Form = {
  role: 'construction_manager',
  route: '/site-patrol/create',
  args: { clientId: SEED.customers.owner, clientName: '张业主', clientAddress: '文一路 66 号' },
};
/**
 * No route here: the tap on this procedure's open button in the report list is what brings up the
 * form.
 */
const REPORT: Form = { role: 'worker', reveal: `report-open-${SEED.procedures.waterproofing}` };
const SITE_ORDER: Form = {
  role: 'admin',
  route: '/construction-order/create',
  args: { clientId: SEED.siteOrders.ownerWithoutSite, clientName: '王女士46号' },
};
const SITE_APPLICATION: Form = { role: 'sales', route: '/construction-application/form' };
const SALES_OUTBOUND: Form = { role: 'logistics', route: '/sales-outbound-create' };
/**
 * The remark and contact name are looked up only after the sopToggleMore tap.
 */
const SALES_ORDER: Form = { role: 'sales', route: '/sales-order/create', reveal: 'sopToggleMore' };

/**
 * Each row holds the form's label, the field's test id, the limit in characters and the way to the
 * form. The first three fill the test title, so a row reads "owner: personName stops at 50
 * characters".
 */
const CASES: Array<[string, string, number, Form]> = [
  ['owner', 'personName', 50, OWNER],
  ['owner', 'personAddress', 200, OWNER],
  ['owner', 'personRemark', 500, OWNER],
  ['owner', 'personForemanName', 30, OWNER],
  ['party A', 'clientName', 50, PARTY_A],
  ['party A', 'contactPerson', 30, PARTY_A],
  ['new owner (manage)', 'manageAddress', 200, MANAGE_OWNER],
  ['new owner (manage)', 'manageRemark', 500, MANAGE_OWNER],
  ['site patrol', 'patrolSiteName', 100, PATROL],
  ['site patrol', 'patrolNote', 2000, PATROL],
  ['site patrol', 'patrolRemark', 500, PATROL],
  ['site order', 'foremanName', 30, SITE_ORDER],
  ['site order', 'siteAddress', 200, SITE_ORDER],
  ['site order', 'siteOrderRemark', 500, SITE_ORDER],
  ['site application', 'appPartyA', 50, SITE_APPLICATION],
  ['site application', 'appOwnerName', 30, SITE_APPLICATION],
  ['site application', 'appOwnerAddress', 200, SITE_APPLICATION],
  ['site report', 'report-notes', 1000, REPORT],
  ['sales outbound', 'address', 200, SALES_OUTBOUND],
  ['sales outbound', 'remark', 500, SALES_OUTBOUND],
  ['sales order', 'sopRemark', 500, SALES_ORDER],
  ['sales order', 'sopContactName', 50, SALES_ORDER],
];

/** The input of a field: the element itself, else the input or text area inside it. */
const inputOf = (el: HTMLElement) =>
  (el.matches('input, textarea') ? el : el.querySelector('input, textarea')) as HTMLInputElement;

describe('form text limits', () => {
  it.each(CASES)('%s: %s stops at %i characters, pasted or typed', async (_name, field, limit, form) => {
    await renderRoute('/report', { as: form.role });
    // A local constant keeps its narrowing to string inside the async callback below, which the
    // property form.route would lose.
    const route = form.route;
    if (route !== undefined)
      await act(async () => {
        // The navigation's result is dropped, not awaited; the lookups below wait for the form
        // instead.
        void nav.toNamed(route, { arguments: form.args });
      });
    if (form.reveal !== undefined) fireEvent.click(await screen.findByTestId(form.reveal));
    const input = inputOf(await screen.findByTestId(field));
    // A change event puts the whole text in at once, and a maxlength attribute does not cut a
    // value set by script, so the field's own handling has to. With a limit of 50, 80 characters
    // go in and 50 must remain.
    fireEvent.change(input, { target: { value: '长'.repeat(limit + 30) } });
    // Polled, since the shortened value may only show after a later render.
    await waitFor(() => expect(input.value).toHaveLength(limit));
    // The field is now exactly full. The extra character differs from the filler, so it would show
    // in the comparison below even if it replaced one and left the length unchanged.
    await userEvent.setup().type(input, '多');
    expect(input.value).toBe('长'.repeat(limit));
  });
});
