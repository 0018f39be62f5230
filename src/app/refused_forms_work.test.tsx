// The requisition, delivery, fee claim, patrol and labour forms by their routes: a role the back end refuses the
// send is told so as the form opens; a role it lets through gets the form.
import { filesRequisition, REQUISITION_REFUSED } from '../domain/stock/material_requisition';
import { DELIVERY_CREATE_REFUSED, offersDeliveryManage } from '../domain/deliveries/delivery_form';
import {
  canFileFeeClaim,
  canWriteWorkQuantity,
  FEE_CLAIM_CODE,
  FEE_CLAIM_REFUSED,
  WORK_QUANTITY_WRITE_REFUSED,
} from '../domain/labour/project_labor_rules';
import { filesSitePatrol, PATROL_REFUSED } from '../domain/patrols/patrol_submit';
import { SEED_PROJECT_LABOR as L } from '../../fake-backend/tables/project_labor';
import { SEED } from '../../fake-backend/seed';
import { backend } from '../test/backend';
import type { Rights } from '../common/rights';
import { describeRefusedForms } from './refused_forms_test_support';

/**
 * Both fee forms in the table share this rule and the one refusal text. canFileFeeClaim is handed
 * canShow's answer rather than the rights, so the wrapper gives it the shape `offered` has in the
 * other rows.
 */
const claimsFees = (r: Rights) => canFileFeeClaim(r.canShow([FEE_CLAIM_CODE], () => true));
const laborArgs = { clientId: L.client, orderId: L.sites.main };
/**
 * Looked up at each call, so it reads the fake back end's orders as they then stand.
 */
const unpaid = () => backend.ctx.db.orders.find((o) => o.id === SEED.orders.unpaid)!;

// Predicates and refusal texts are imported from the domain modules, so the expected words and
// roles follow those rules when they change.
describeRefusedForms([
  {
    name: '新建领料申请',
    route: '/material-request/create',
    offered: filesRequisition,
    why: REQUISITION_REFUSED,
    form: 'materialReqCreatePage',
  },
  {
    name: '生成配送单',
    route: '/sales-order/delivery-create',
    // A getter, so the order is looked up when `args` is read; a plain property would search the
    // fake back end's tables while this file is still loading.
    get args() {
      const o = unpaid();
      // The stored row is renamed for the page: order_no goes in as code, customer_id as
      // client_id.
      return { order: { id: o.id, code: o.order_no, client_id: o.customer_id }, has_delivery: false };
    },
    offered: offersDeliveryManage,
    why: DELIVERY_CREATE_REFUSED,
    form: 'salesOrderDeliveryCreatePage',
  },
  {
    name: '新建请款单',
    route: '/pay-request-form',
    offered: claimsFees,
    why: FEE_CLAIM_REFUSED,
    form: 'formClientSelector',
  },
  {
    name: '新增工地巡查',
    route: '/site-patrol/create',
    offered: filesSitePatrol,
    why: PATROL_REFUSED,
    form: 'patrolClientRow',
  },
  {
    name: '新增请款',
    route: '/construction-order/project-labor-fee-create',
    args: laborArgs,
    offered: claimsFees,
    why: FEE_CLAIM_REFUSED,
    form: 'feeSite',
  },
  {
    name: '新增项目记工',
    route: '/construction-order/project-labor-wq-create',
    args: laborArgs,
    // This rule weighs the role as well as the right, so both are passed, unlike claimsFees.
    offered: (r) =>
      canWriteWorkQuantity(
        r.role,
        r.canShow(['work.quantity.manage'], () => true),
      ),
    why: WORK_QUANTITY_WRITE_REFUSED,
    form: 'wqSite',
  },
]);
