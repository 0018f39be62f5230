/*
 * Checks how loosely typed approval-center JSON turns into the values the general approval pages
 * show, and how form input turns into a submission. The first group feeds raw rows through a
 * record to its approver flow; the second checks the record's texts, media and attachments. The
 * last covers the plain functions behind the add form. The cases build their own input, so they
 * share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  generalApprovalBody,
  GeneralApprovalRecord,
  readGeneralAmount,
  readGeneralOptions,
  readGeneralPageArgs,
  readGeneralProject,
} from './general_approval';

/**
 * The third step has no label, so its title falls back to `approver_role`, "boss".
 */
const threeSteps = [
  { step_order: 1, approver_role_label: '项目经理' },
  { step_order: 2, approver_role_label: '财务' },
  { step_order: 3, approver_role: 'boss' },
];
const flowOf = (raw: Record<string, unknown>) => new GeneralApprovalRecord(raw).flow;

describe('the approver flow of a record', () => {
  // With step 2 current, step 1 counts as approved because its order is lower, and step 3 waits
  // because its order is higher. An approved or revoked record ignores the current step and gives
  // each node the same state.
  it.each([
    ['rejected at step 2', 'rejected', ['approved', 'rejected', 'waiting']],
    ['pending at step 2', 'pending', ['approved', 'pending', 'waiting']],
    ['approved', 'approved', ['approved', 'approved', 'approved']],
    ['revoked', 'revoked', ['revoked', 'revoked', 'revoked']],
  ])('%s', (_what, status, states) => {
    const nodes = flowOf({ status, current_step: 2, extra: { steps: threeSteps } });
    expect(nodes.map((n) => n.state)).toEqual(states);
    expect(nodes.map((n) => n.title)).toEqual(['项目经理', '财务', 'boss']);
    // `isFirst` comes from the order being 1, while `isLast` comes from the position in the list.
    expect(nodes.map((n) => [n.isFirst, n.isLast])).toEqual([
      [true, false],
      [false, false],
      [false, true],
    ]);
  });

  it('takes a current step sent as text, and a missing step order as the position plus one', () => {
    const nodes = flowOf({
      status: 'pending',
      current_step: '2',
      extra: { steps: [{}, { approver_role_label: '财务' }] },
    });
    expect(nodes.map((n) => [n.order, n.title, n.state])).toEqual([
      [1, '审批人', 'approved'],
      [2, '财务', 'pending'],
    ]);
  });

  it('without steps shows one node of the current approver at the current step, its upper line drawn', () => {
    // The single node takes the current step as its order, here 2, so it is last without being
    // first.
    const [node, ...rest] = flowOf({ status: 'pending', step: { current: 2, approver_label: '待财务审批' } });
    expect(rest).toEqual([]);
    expect(node).toMatchObject({ order: 2, title: '待财务审批', state: 'pending', isFirst: false, isLast: true });
    expect(flowOf({})[0]).toMatchObject({ order: 1, title: '审批人', state: 'pending', isFirst: true });
  });
});

describe('a record as the list and detail read it', () => {
  it('prefers the general detail over the row, and shows what is missing as such', () => {
    // The blank remark in the detail is present, so the row's `reason` is not used; trimming then
    // leaves nothing and the placeholder appears. The detail's amount wins over the row's 5 and
    // keeps its text form, "12.50".
    const r = new GeneralApprovalRecord({
      id: 7,
      status: 'rejected',
      status_label: '被退回',
      order_code: 'SG01',
      amount: 5,
      reason: '行备注',
      extra: { general_approval_detail: { project_name: ' 文一路 ', amount: '12.50', remark: '  ' } },
    });
    expect([r.instanceId, r.statusLabel, r.statusTone]).toEqual([7, '被退回', 'red']);
    expect([r.projectText, r.detailProjectText, r.amountText, r.remark]).toEqual([
      ' 文一路 ',
      '文一路',
      '¥12.50',
      '未填写',
    ]);
    const bare = new GeneralApprovalRecord({ instance_id: 0, id: -1 });
    expect([bare.instanceId, bare.title, bare.amountText, bare.docNo, bare.detailProjectText]).toEqual([
      0,
      '通用审批',
      '未填写',
      '未填写',
      '无关联项目',
    ]);
  });

  it('loads photos and videos only from http(s) and "/uploads/" paths', () => {
    // Refused addresses are dropped, so the resulting lists can be shorter than the input.
    // "//x/y.png" starts with a slash but would name another host.
    const r = new GeneralApprovalRecord({
      extra: {
        general_approval_detail: {
          images: ['https://cdn.example/a.png', 'javascript:alert(1)', '/uploads/b.png', 'file:///c.png', '//x/y.png'],
          videos: ['ftp://x/clip', 'uploads/no-slash.mp4', '/uploads/v.webm'],
          attachments: [{ name: ' 清单.pdf ' }, 'x', {}],
        },
      },
    });
    expect(r.imageUrls('https://api.example')).toEqual([
      'https://cdn.example/a.png',
      'https://api.example/uploads/b.png',
    ]);
    expect(r.videoUrls('https://api.example')).toEqual(['https://api.example/uploads/v.webm']);
    // Unlike media, attachments keep one entry per input row, so a malformed one still shows the
    // placeholder.
    expect(r.attachmentNames).toEqual(['清单.pdf', '未填写', '未填写']);
  });
});

describe('the form reads', () => {
  // The upper limit is exclusive: 10000000000 is refused, and 9999999999.99 is the largest
  // two-decimal amount below it.
  it.each([
    ['500.5', 500.5],
    [' 12 ', 12],
    ['0.01', 0.01],
    ['9999999999.99', 9999999999.99],
    ['0', null],
    ['-3', null],
    ['1.005', null],
    ['10000000000', null],
    ['1e3', null],
    ['', null],
    ['十', null],
  ])('the amount "%s" reads as %s', (text, amount) => {
    expect(readGeneralAmount(text)).toBe(amount);
  });

  // The name is the first of project name, address and detail address that is not blank after
  // trimming, then the code. A row without a positive id or any name gives null.
  it.each([
    [
      { id: 3, project_name: ' A ', address: 'B' },
      { id: 3, name: 'A' },
    ],
    [
      { id: '4', project_name: '', address: ' ', detail_address: 'C 栋' },
      { id: 4, name: 'C 栋' },
    ],
    [
      { id: 5, code: 'SG05' },
      { id: 5, name: 'SG05' },
    ],
    [{ id: 0, project_name: 'A' }, null],
    [{ id: 6 }, null],
    ['row', null],
  ])('the project of %j is %j', (row, project) => {
    expect(readGeneralProject(row)).toEqual(project);
  });

  it('reads the options through a `data` member, skipping entries that are no objects', () => {
    // Only the boolean true requires a project, so the text "true" reads as false. Approver ids
    // keep the type they were sent with.
    const o = readGeneralOptions({
      data: {
        approval_types: [{ code: 'a', name: '甲', requires_project: 'true' }, 3, { code: 'b', requires_project: true }],
        submission_count: '2',
        approvers: [{ id: 9, name: '' }, null, { id: '10', name: '财务' }],
      },
    });
    expect(o).toEqual({
      types: [
        { code: 'a', name: '甲', requiresProject: false },
        { code: 'b', name: '', requiresProject: true },
      ],
      submissionCount: 2,
      approvers: [
        { id: 9, name: '指定审批人', role: '管理员配置' },
        { id: '10', name: '财务', role: '管理员配置' },
      ],
    });
    // A missing approver list stays null, which callers can tell apart from an empty one.
    expect(readGeneralOptions({ approval_types: [] })?.approvers).toBeNull();
    expect(readGeneralOptions('x')).toBeNull();
  });

  // Navigation arguments count only as numbers, so the text "5" is ignored, while the URL
  // parameter is parsed from text. In the third case "x" does not parse either, leaving 0.
  it.each([
    [{ clientId: 8.9, projectId: 5, projectName: '工地' }, {}, { clientId: 8, projectId: 5, projectName: '工地' }],
    [{ clientId: 8 }, { projectId: '12' }, { clientId: 8, projectId: 12, projectName: '' }],
    [{ projectId: '5' }, { projectId: 'x' }, { clientId: 0, projectId: 0, projectName: '' }],
    ['not a map', { projectId: '7' }, { clientId: 0, projectId: 7, projectName: '' }],
  ])('the arguments %j with the URL parameters %j', (args, params, read) => {
    expect(readGeneralPageArgs(args, params)).toEqual(read);
  });

  it('sends the videos key only with videos, before the attachments', () => {
    const base = { typeCode: 'a', projectId: 0, amount: 1, remark: ' r ', images: [], attachments: [] };
    // Comparing the key arrays checks insertion order too, which comparing the objects would not.
    expect(Object.keys(generalApprovalBody({ ...base, videos: [] }))).toEqual([
      'approval_type',
      'project_id',
      'amount',
      'remark',
      'images',
      'attachments',
    ]);
    const withVideo = generalApprovalBody({ ...base, videos: ['/uploads/v.mp4'] });
    expect(Object.keys(withVideo)).toEqual([
      'approval_type',
      'project_id',
      'amount',
      'remark',
      'images',
      'videos',
      'attachments',
    ]);
    expect(withVideo.remark).toBe('r');
  });
});
