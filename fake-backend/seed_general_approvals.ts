// The general approvals of a project (ids 74000–74299): the project manager's filings for the construction
// client hub's working site, one in each status (pending at its second step, approved, rejected at its second
// step, withdrawn), and one of another project that the hub's list never shows. The general types come from
// the settings seed: "项目材料付款申请" needs a project, "项目用车申请" does not.
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import { approvalRow, type ApprovalRow, type ApprovalStatus, type ApprovalStep } from './tables/approval_center';
import { SEED_HUB } from './tables/client_hub';
import { SEED_GENERAL_APPROVAL } from './tables/general_approval_settings';
import { seedMediaUrl } from './tables/seed_media';
import { SEED_SITES } from './tables/sites';
import { SEED_USERS } from './tables/users';

export const SEED_GENERAL_APPROVALS = {
  pending: 74000,
  approved: 74001,
  rejected: 74002,
  revoked: 74003,
  otherProject: 74004,
} as const;

/**
 * Users, sites, customers and the general approval types must be in the tables already, since
 * names, roles and project details are copied into the rows here and not looked up again.
 */
export function seedGeneralApprovals(all: FakeTables, clock: FakeClock): void {
  const G = SEED_GENERAL_APPROVALS;
  const u = SEED_USERS;
  // Prefers the nickname, then the username; an unknown id gives an empty name instead of an
  // error.
  const nameOf = (id: number) => {
    const user = all.users.find((x) => x.id === id);
    return user ? user.nickname || user.username : '';
  };
  // If the type row is absent, the literal name stands in. The code below is built from the id
  // alone, so it is the same either way.
  const type = all.generalApprovalTypes.find((t) => t.id === SEED_GENERAL_APPROVAL.payment);
  const typeName = type?.name ?? '项目材料付款申请';
  const code = `ga-${SEED_GENERAL_APPROVAL.payment}`;
  // The two approvers in order. The project manager is also the submitter, so a row at index 1 is
  // waiting for, or was decided by, finance.
  const chain = [u.project_manager, u.finance];

  // Builds one row without storing it. `status` and `at` must agree, because step states, the
  // deciding person and current_step are all worked out from the two.
  const add = (f: {
    id: number;
    siteId: number;
    status: ApprovalStatus;
    /** The index of the step the row stands at (past the end once decided). */
    at: number;
    amount: number;
    remark: string;
    days: number;
    detail?: Record<string, unknown>;
  }): ApprovalRow => {
    const site = all.sites.find((s) => s.id === f.siteId);
    const client = site ? all.customers.find((c) => c.id === site.customer_id) : undefined;
    const created = clock.dateTime(f.days, '10:30:00');
    // Steps before `at` are approved, the one at `at` follows the row's status, and later ones
    // wait. Pending at 1 gives approved, pending; rejected at 1 gives approved, rejected; revoked
    // at 0 leaves both waiting. An approved row has every step approved whatever `at` says.
    const steps: ApprovalStep[] = chain.map((id, i) => ({
      approver_role: all.users.find((x) => x.id === id)?.role ?? '',
      approver_user_id: id,
      approver_label: nameOf(id),
      status:
        i < f.at || f.status === 'approved'
          ? 'approved'
          : i === f.at
            ? f.status === 'rejected'
              ? 'rejected'
              : f.status === 'pending'
                ? 'pending'
                : 'waiting'
            : 'waiting',
    }));
    // Only the submission and the closing action are recorded; a step approved along the way gets
    // no entry of its own.
    const timeline: ApprovalRow['timeline'] = [
      {
        action: 'submit',
        action_label: '提交',
        operator_id: u.project_manager,
        operator_name: nameOf(u.project_manager),
        time: created,
        comment: '',
      },
    ];
    if (f.status !== 'pending') {
      const [action, label] =
        f.status === 'approved'
          ? ['approve', '通过']
          : f.status === 'rejected'
            ? ['reject', '驳回']
            : ['withdraw', '撤回'];
      // A withdrawal belongs to the submitter, any other closing action to the approver at `at`.
      // The Math.min is needed for approved rows: their `at` is 2, past the end of the two-step
      // chain, and is brought back to 1, finance. The entry is dated the day after submission, so
      // a closed row needs `days` of -1 or earlier to stay out of the future.
      const by = f.status === 'revoked' ? u.project_manager : chain[Math.min(f.at, chain.length - 1)];
      timeline.push({
        action,
        action_label: label,
        operator_id: by,
        operator_name: nameOf(by),
        time: clock.dateTime(f.days + 1, '09:00:00'),
        comment: f.status === 'rejected' ? '票据不全' : '',
      });
    }
    // doc_no joins the submission date and the last four digits of the id, so 74001 ends in 4001.
    // current_step moves to 2, past the last step, for approved and rejected rows alike, while
    // pending and revoked ones keep `at`. Without a site, the client and project fields fall back
    // to 0, empty text or null. f.detail is spread last and so replaces the empty defaults.
    return approvalRow({
      id: f.id,
      biz_type: 'general_approval',
      title: `${typeName} ${f.amount}元`,
      doc_no: `GA${clock.date(f.days).replaceAll('-', '')}${String(f.id).slice(-4)}`,
      status: f.status,
      created_at: created,
      submitter_id: u.project_manager,
      amount: f.amount,
      client_id: site?.customer_id ?? 0,
      client_name: client?.name ?? '',
      order_code: site?.code ?? '',
      project_id: f.siteId,
      store_id: site?.store_id ?? null,
      steps,
      current_step: f.status === 'approved' || f.status === 'rejected' ? steps.length : f.at,
      timeline,
      extra: {
        type_label: typeName,
        approval_type: code,
        steps: chain.map((id, i) => ({
          step_order: i + 1,
          approver_role_label: nameOf(id),
          approver_role: all.users.find((x) => x.id === id)?.role ?? '',
        })),
        general_approval_detail: {
          project_name: site ? site.address || site.name : '',
          amount: f.amount,
          remark: f.remark,
          cash_account_name: '',
          images: [],
          videos: [],
          attachments: [],
          ...f.detail,
        },
      },
    });
  };

  const hubSite = SEED_HUB.sites.working;
  // Four rows share the hub's working site; the fifth belongs to another site and stands at the
  // first step, so it is the one row waiting for the project manager.
  const rows = [
    add({
      id: G.pending,
      siteId: hubSite,
      status: 'pending',
      at: 1,
      amount: 3200,
      remark: '瓷砖补货运费',
      days: -2,
      detail: {
        cash_account_name: '工商银行 尾号 6621',
        images: [seedMediaUrl('general-approvals/freight.png'), 'javascript:alert(1)'],
        attachments: [{ name: '运费单.pdf', url: '/uploads/general/freight.pdf' }],
      },
    }),
    add({ id: G.approved, siteId: hubSite, status: 'approved', at: 2, amount: 860.5, remark: '', days: -6 }),
    add({ id: G.rejected, siteId: hubSite, status: 'rejected', at: 1, amount: 1500, remark: '临时用电', days: -8 }),
    add({ id: G.revoked, siteId: hubSite, status: 'revoked', at: 0, amount: 420, remark: '重复提交', days: -9 }),
    add({ id: G.otherProject, siteId: SEED_SITES.main, status: 'pending', at: 0, amount: 990, remark: '', days: -1 }),
  ];
  // The table is touched only here, after all five rows have been built.
  all.approvals.push(...rows);
}
