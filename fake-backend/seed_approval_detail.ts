// Approval rows that show every business panel of the approval detail page (ids 70000–70999), each pending and
// decidable by the administrator: a completion acceptance with areas and logs, transfers with and without a
// delivery, a stocktaking, a material consumption with photo groups, a worker payment batch, an over-quota
// requisition logistics may hand to the construction manager, a new party A, a company package, an expense
// report with lines, a clock-in review, a work-quantity resubmission, a general approval with good and bad video
// addresses and a payment receipt review whose photos failed. Their documents live in `extra` only: they are
// for reading, their approval moves no other table. Run after the approval center's own rows.
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import { approvalRow, type ApprovalRow, type ApprovalSource, type ApprovalStep } from './tables/approval_center';
import { seedMediaUrl } from './tables/seed_media';
import { SEED_USERS as U } from './tables/users';
import { SEED_WAREHOUSES } from './tables/warehouses';

/**
 * Builds a fixed set of sample approval rows and appends them to the approvals table in a single
 * push. Each sample is a short description handed to a local add(), which fills in the common
 * parts: a pending administrator step, a submit entry in the timeline, and blanks for an absent
 * worker, order or client. The panel data travels through extra as given. Names are looked up in
 * the users table and dates come from the clock, so users must be seeded first. An id here also
 * becomes the row's biz_id, its document number and its time of day, so changing one changes those
 * too.
 */
export const SEED_APPROVAL_DETAIL = {
  procedureReview: 70000,
  transferWithDelivery: 70001,
  transferWithoutDelivery: 70002,
  stocktaking: 70003,
  consumption: 70004,
  paymentBatch: 70005,
  overQuotaRequisition: 70006,
  partyA: 70007,
  clientPackage: 70008,
  expenseReport: 70009,
  attendanceReview: 70010,
  workQuantityResubmit: 70011,
  generalApproval: 70012,
  paymentReceipt: 70013,
} as const;

/**
 * Takes a bare name and adds folder and extension itself. The video addresses further down call
 * seedMediaUrl directly because they end in .webm.
 */
const photo = (name: string) => seedMediaUrl(`approval-detail/${name}.png`);

/**
 * Returns a new object on each call, so rows that rely on the default step are not handed a shared
 * one whose status would change for several approvals at once.
 */
function adminStep(): ApprovalStep {
  return { approver_role: 'admin', approver_user_id: null, approver_label: '管理员', status: 'pending' };
}

export function seedApprovalDetail(t: FakeTables, clock: FakeClock): void {
  const S = SEED_APPROVAL_DETAIL;
  // An unknown user id gives an empty name instead of an error, so a user missing from the table
  // shows up as a blank in the rows.
  const nameOf = (id: number) => t.users.find((u) => u.id === id)?.nickname ?? '';
  // Rows gather here first, which lets a row be amended after add() and before it reaches the
  // table.
  const rows: ApprovalRow[] = [];
  // Only the id, type, title, submitter and extra are required. Left out, source becomes 'oa',
  // amount null, the worker 0 with an empty name, items an empty list, and steps a single pending
  // administrator step.
  const add = (o: {
    id: number;
    biz_type: string;
    source?: ApprovalSource;
    title: string;
    by: number;
    amount?: number;
    steps?: ApprovalStep[];
    extra: Record<string, unknown>;
    items?: Array<Record<string, unknown>>;
    worker?: number;
    order_code?: string;
    client_name?: string;
  }) => {
    // Derives a stable time on the previous day from the id: the last digit sets the hour, from 08
    // to 17, and the remainder by 60 the minute. For 70013 that is 8 + 3 = 11 and 53, so 11:53:00.
    // Both parts stay in range for any positive id, and the submit entry in the timeline reuses
    // the same value.
    const created = clock.dateTime(
      -1,
      `${String(8 + (o.id % 10)).padStart(2, '0')}:${String(o.id % 60).padStart(2, '0')}:00`,
    );
    rows.push(
      approvalRow({
        id: o.id,
        source: o.source ?? 'oa',
        biz_type: o.biz_type,
        biz_id: o.id,
        title: o.title,
        doc_no: `SP${String(o.id)}`,
        created_at: created,
        submitter_id: o.by,
        amount: o.amount ?? null,
        worker_id: o.worker ?? 0,
        worker_name: o.worker ? nameOf(o.worker) : '',
        order_code: o.order_code ?? '',
        client_name: o.client_name ?? '',
        steps: o.steps ?? [adminStep()],
        timeline: [
          {
            action: 'submit',
            action_label: '提交申请',
            operator_id: o.by,
            operator_name: nameOf(o.by),
            time: created,
            comment: '',
          },
        ],
        extra: o.extra,
        items: o.items ?? [],
      }),
    );
  };

  // The two workers differ on purpose of display: the first has a status, notes and photos before
  // and after, while the second has an empty status and a log with quantity 0, empty notes and no
  // photo fields at all. A reader of work_logs must therefore accept missing photo lists.
  add({
    id: S.procedureReview,
    source: 'proc',
    biz_type: 'procedure_review',
    title: '防水施工完工，请验收',
    by: U.foreman,
    worker: U.worker,
    order_code: 'SG70000',
    extra: {
      review_info: {
        construction_area: 85,
        supplementary_area: 12.5,
        outdoor_area: 0,
        work_quantities: [
          { worker_name: nameOf(U.worker), report_date: clock.date(-2), quantity: 40, unit: '㎡', status: '已审核' },
          { worker_name: nameOf(U.worker2), report_date: clock.date(-1), quantity: 45.5, unit: '㎡', status: '' },
        ],
        work_logs: [
          {
            worker_name: nameOf(U.worker),
            report_date: clock.date(-2),
            quantity: 40,
            unit: '㎡',
            notes: '卫生间地面防水两遍',
            before_photos: [photo('review-before')],
            after_photos: [photo('review-after-1'), photo('review-after-2')],
          },
          { worker_name: nameOf(U.worker2), report_date: clock.date(-1), quantity: 0, unit: '㎡', notes: '' },
        ],
      },
    },
  });
  // the timeline of a row handed on once, then decided by a first approver
  rows[rows.length - 1].timeline.push(
    {
      action: 'transfer',
      action_label: '转交',
      operator_id: U.construction_manager,
      operator_name: nameOf(U.construction_manager),
      time: clock.dateTime(-1, '15:00:00'),
      comment: '请管理员验收',
    },
    {
      action: 'approve',
      action_label: '审批通过',
      operator_id: U.construction_manager,
      operator_name: nameOf(U.construction_manager),
      time: clock.dateTime(-1, '16:00:00'),
      comment: '',
    },
  );

  // Both transfer rows draw on these lines. The second takes slice(1), which copies the array but
  // not the line objects, so treat a line as read-only: editing it for one row would edit what the
  // other was given.
  const transferLines = [
    { product_name: '瓷砖胶', quantity: 20, unit: '包', sku: 'CZJ-20', remark: '' },
    { product_name: '美缝剂', quantity: 2.5, unit: '箱', sku: '', remark: '加急' },
  ];
  // The fullest transfer: a driver with a user id, a fee, an address and a nested delivery with
  // its own id and status. The delivery is scheduled for the day after the clock's today, so it is
  // still ahead whenever the seed runs.
  add({
    id: S.transferWithDelivery,
    biz_type: 'transfer',
    title: '调货单 瓷砖胶 20 包',
    by: U.warehouse,
    extra: {
      transfer_detail: {
        available: true,
        auto_approved: false,
        from_warehouse: { id: SEED_WAREHOUSES.main, name: '总店主仓' },
        driver: { id: U.driver, name: nameOf(U.driver), phone: '13800000014' },
        delivery_fee: 15,
        address: '滨江路 88 号',
        remark: '下午送达',
        delivery: {
          available: true,
          id: 9001,
          status: '待配送',
          scheduled_at: clock.dateTime(1, '14:00:00'),
          pickup_address: '总仓 3 号门',
        },
        items: transferLines,
      },
    },
  });
  // The sparse counterpart: no delivery, fee or remark key, an empty address, and a driver known
  // by phone alone, without id or name. The auto_approved flag is part of the displayed detail;
  // the row itself still gets the default pending step.
  add({
    id: S.transferWithoutDelivery,
    biz_type: 'transfer',
    title: '调货单 美缝剂 2.5 箱',
    by: U.warehouse,
    extra: {
      transfer_detail: {
        available: true,
        auto_approved: true,
        from_warehouse: { id: SEED_WAREHOUSES.main, name: '总店主仓' },
        driver: { name: '', phone: '13900000000' },
        address: '',
        items: transferLines.slice(1),
      },
    },
  });
  // Each difference is actual minus book: 102 - 100 = 2 is a surplus, and 8.5 - 10 = -1.5 a
  // shortage with a fraction. Only the shortage carries a reason. The values are written out, so a
  // changed quantity needs its difference changed by hand. The submission time is in ISO form with
  // T and Z, unlike the times from clock.dateTime.
  add({
    id: S.stocktaking,
    biz_type: 'stocktaking',
    title: '库存盘点 总仓',
    by: U.warehouse,
    extra: {
      stocktaking_detail: {
        code: 'PD70003',
        warehouse_name: '总仓',
        scope: '',
        operator_name: nameOf(U.warehouse),
        submitted_at: `${clock.date(-1)}T14:05:09Z`,
        remark: '月底盘点',
        photos: [photo('stocktaking-1')],
        items: [
          {
            product_name: '瓷砖胶',
            sku: 'CZJ-20',
            unit: '包',
            book_quantity: 100,
            actual_quantity: 102,
            difference: 2,
          },
          {
            product_name: '美缝剂',
            sku: '',
            unit: '支',
            book_quantity: 10,
            actual_quantity: 8.5,
            difference: -1.5,
            reason: '破损',
          },
        ],
      },
    },
  });
  // The photo groups come in three shapes: a JSON string, a plain array and a number. The string
  // holds four entries, but trimming, dropping the blank and removing the repeat leaves two
  // addresses, loss-1 and loss-2. The number 12 yields no photos. The remark consists of spaces,
  // so a plain check for an empty string does not catch it.
  add({
    id: S.consumption,
    biz_type: 'inventory_consumption',
    title: '材料报损 总仓 破损',
    by: U.warehouse,
    extra: {
      type_label: '破损报损',
      inventory_consumption_detail: {
        code: 'XH70004',
        category_name: '破损报损',
        warehouse_name: '总仓',
        reason: '搬运破损',
        remark: '  ',
        items: [{ product_name: '瓷砖', sku: 'CZ-800', quantity: 3, unit: '片' }],
      },
      media_groups: [
        { label: '破损照片', images: JSON.stringify([photo('loss-1'), ` ${photo('loss-1')} `, photo('loss-2'), '']) },
        { label: '出库单据', images: [photo('loss-slip')] },
        { label: '空组', images: 12 },
      ],
    },
    items: [{ product_name: '瓷砖', requested_qty: 3, unit: '片' }],
  });
  // The sums have to agree: the items 1500 + 1000 make the total of 2500, and less the deposit of
  // 200 that leaves 2300, which is both payment_amount and the row's own amount. The second domain
  // has a store id but no store name, and the second item lacks a client, a site address and a
  // source document.
  add({
    id: S.paymentBatch,
    biz_type: 'worker_payment_batch',
    title: '工人付款单 刘小军',
    by: U.finance,
    amount: 2300,
    extra: {
      worker_payment_batch_detail: {
        code: 'FK70005',
        payee_name: nameOf(U.worker),
        status: '待审批',
        domains: [
          { store_name: '总店', section_name: '防水' },
          { store_name: '', store_id: 7, section_name: '' },
        ],
        total_amount: 2500,
        deposit_amount: 200,
        payment_amount: 2300,
        items: [
          {
            client_name: '张先生',
            amount: 1500,
            site_code: 'SG70000',
            site_address: '滨江路 88 号',
            process_name: '防水施工',
            worker_name: nameOf(U.worker),
            source_document_no: 'GF-1001',
          },
          { client_name: '', amount: 1000, site_code: '', process_name: '美缝', worker_name: nameOf(U.worker) },
        ],
      },
    },
  });
  // The one row here that passes its own steps, so it waits for logistics rather than the default
  // administrator. The first item asks for 12 against a standard of 10, 2 over, with a reason. The
  // second asks for 2 against a standard of 0, and its reason is only spaces. The extra also names
  // the construction manager, beside the flag that permits the handover.
  add({
    id: S.overQuotaRequisition,
    source: 'mr',
    biz_type: 'material_requisition',
    title: '领料申请 瓷砖胶 12 袋（超定额）',
    by: U.worker,
    worker: U.worker,
    steps: [{ approver_role: 'logistics', approver_user_id: null, approver_label: '后勤', status: 'pending' }],
    extra: {
      material_review_reason_required: false,
      can_transfer_material_review: true,
      construction_manager_id: U.construction_manager,
      business_detail: {
        id: S.overQuotaRequisition,
        code: 'LL70006',
        status_label: '待审批',
        applicant: { name: nameOf(U.worker), role_code: 'worker' },
        destination_mode_label: '领入个人仓',
        destination: { warehouse_name: `${nameOf(U.worker)}的虚拟仓` },
        approval_mode_label: '超量审批',
        items: [{ product_name: '瓷砖胶', requested_qty: 12, standard_qty: 10, unit: '袋', small_unit: '袋' }],
      },
    },
    items: [
      {
        product_name: '瓷砖胶',
        spec: '20kg',
        requested_qty: 12,
        standard_qty: 10,
        unit: '袋',
        over_quota_reason: '墙面不平',
      },
      { product_name: '美缝剂', requested_qty: 2, standard_qty: 0, unit: '支', over_quota_reason: '   ' },
    ],
  });
  // The address is empty while detail_address is filled, and the customer code and remark are
  // empty strings rather than absent keys.
  add({
    id: S.partyA,
    biz_type: 'party_a_application',
    title: '新增甲方 蓝湾物业',
    by: U.sales,
    extra: {
      party_a: {
        name: '蓝湾物业',
        contact_person: '赵经理',
        phone: '13700000000',
        district: '滨江区',
        address: '',
        detail_address: '江南大道 1 号',
        settlement_cycle: '月结',
        customer_code: '',
        remark: '',
      },
    },
  });
  // The first process is included and charged, with a quantity and a rate. The second is neither,
  // has an empty name, and omits quantity and rate altogether, so those two cannot be assumed
  // present.
  add({
    id: S.clientPackage,
    biz_type: 'client_plan_package',
    title: '公司套餐 蓝湾精装',
    by: U.sales,
    extra: {
      client_plan_package: {
        client_name: '蓝湾物业',
        package_name: '蓝湾精装',
        plan_name: '精装交付方案',
        house_type: '',
        package_price: 36800,
        items: [
          { process_name: '防水施工', included: true, included_quantity: 30, charge_enabled: true, rate: 12.5 },
          { process_name: '', included: false, charge_enabled: false },
        ],
      },
    },
  });
  add({
    id: S.expenseReport,
    source: 'exp',
    biz_type: 'expense_report',
    title: '差旅费报销 2 项',
    by: U.store_manager,
    amount: 380,
    extra: {
      expense_detail: {
        expense_name: '差旅费',
        category: '交通',
        expense_type: '差旅',
        amount: 380,
        store_name: '总店',
        order_code: '',
        order_id: 88,
        description: '去供应商处验货',
        items: [
          { expense_name: '高铁票', amount: 300 },
          { expense_name: '', remark: '市内打车', amount: 80 },
        ],
        receipt_photo: photo('expense-receipt'),
      },
    },
  });
  // The panel's facts sit directly in extra: the makeup asks for 08:30, while the review beside it
  // holds a punch at 09:12 the same day, marked late and out of range.
  add({
    id: S.attendanceReview,
    biz_type: 'makeup',
    title: '补卡申请 上班卡',
    by: U.worker,
    extra: {
      makeup_date: clock.date(-1),
      makeup_slot_label: '上班',
      makeup_time: '08:30',
      attendance_review: { time_text: `${clock.date(-1)} 09:12`, status: 'late', out_of_range: true },
    },
  });
  // Two quantities must stay apart: the outer 38 is the resubmitted one, and the 42 inside detail
  // belongs to the rejected report. The log's 38 matches the new figure, which fits the reject
  // reason about quantity and logs disagreeing. The materials list is present but empty.
  add({
    id: S.workQuantityResubmit,
    biz_type: 'work_quantity_resubmit',
    title: '记工重新上报 防水施工 38㎡',
    by: U.worker,
    worker: U.worker,
    extra: {
      work_quantity_resubmit: {
        previous_status: '已驳回',
        quantity: 38,
        unit: '㎡',
        detail: {
          process_name: '防水施工',
          status: '已驳回',
          order_code: 'SG70000',
          worker_name: nameOf(U.worker),
          report_date: clock.date(-3),
          quantity: 42,
          unit: '㎡',
          reject_reason: '工量与日志不符',
          logs: [
            {
              report_date: clock.date(-3),
              quantity: 38,
              unit: '㎡',
              notes: '厨房防水',
              after_photos: [photo('wq-after')],
            },
          ],
          materials: [],
        },
      },
    },
  });
  // The last address equals the first only once its surrounding spaces are trimmed, so comparing
  // the raw strings would count two clips. The ones between have no scheme or one other than http.
  add({
    id: S.generalApproval,
    biz_type: 'general_approval',
    title: '通用审批 现场变更',
    by: U.project_manager,
    extra: {
      general_approval_detail: {
        // one playable clip (listed twice); the rest are no video address the app may open
        videos: [
          seedMediaUrl('approval-detail/site-change.webm'),
          'uploads/general/site-walk',
          'ftp://files.example/clip',
          '//cdn.example/clip',
          'javascript:alert(1)',
          ` ${seedMediaUrl('approval-detail/site-change.webm')} `,
        ],
      },
    },
  });
  // Both photo entries are the same address, so one distinct picture remains, and media_error
  // stands next to it: the message and the surviving photo are present together.
  add({
    id: S.paymentReceipt,
    biz_type: 'payment_receipt_review',
    title: '收款登记 张先生 5000 元',
    by: U.sales,
    amount: 5000,
    extra: {
      receipt_photos: [photo('receipt-1'), photo('receipt-1')],
      media_error: '部分凭证图片已失效，请联系提交人补传',
    },
  });

  // The table is touched only here, after the rows are complete. Nothing checks for ids already
  // present, so a second run on the same tables would add the rows again.
  t.approvals.push(...rows);
}
