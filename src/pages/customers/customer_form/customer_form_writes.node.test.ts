// The client forms' writes against the back end, for every seeded account: an edit is probed on an owner the
// account's own list shows.
import { offersClientFormSave, offersForemenBinding } from '../../../domain/clients/client_rules';
import { offersPartyAApplication } from '../../../domain/clients/party_a_application_rules';
import { admittedBy, describeOfferedWrites, firstRowIdOf, type SeededAccount } from '../../../test/offered_writes';

const CLIENTS = '/api/v1/admin/clients';
const onForm = admittedBy('CustomerGuard');
/**
 * Builds the route on which an edit is probed: the owner's id comes from the list as this account
 * gets it and goes into the path. With id 7 and '/foremen' the result is PUT
 * /api/v1/admin/clients/7/foremen. A null id is handed on as null in place of a route.
 */
const shownOwner = (suffix: '' | '/foremen') => async (a: SeededAccount) => {
  const id = await firstRowIdOf(`${CLIENTS}?type=owner&page=1&size=20`, a.username);
  return id === null ? null : (`PUT ${CLIENTS}/${id}${suffix}` as const);
};

describeOfferedWrites('the client forms', [
  {
    name: '新增业主的保存',
    route: `POST ${CLIENTS}`,
    body: { type: 'owner' },
    offered: (r) => onForm(r) && offersClientFormSave(r, false),
  },
  {
    name: '编辑的保存',
    route: `PUT ${CLIENTS}/1`,
    routeFor: shownOwner(''),
    offered: (r) => onForm(r) && offersClientFormSave(r, true),
  },
  {
    name: '绑定班主',
    route: `PUT ${CLIENTS}/1/foremen`,
    routeFor: shownOwner('/foremen'),
    body: { foreman_ids: [] },
    // Foremen are bound to an owner that already exists, so the form's save for an edit must be
    // offered too, besides the binding rule for 'owner'.
    offered: (r) => onForm(r) && offersClientFormSave(r, true) && offersForemenBinding(r, 'owner'),
  },
  {
    name: '申请新增甲方',
    route: 'POST /api/v1/admin/party-a-applications',
    offered: (r) => onForm(r) && offersPartyAApplication(r.role),
  },
]);
