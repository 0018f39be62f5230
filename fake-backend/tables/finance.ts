// Finance tables: the firm's cash accounts and the pre-receipts of clients.
export interface CashAccountRow {
  id: number;
  name: string;
  channel: string;
  enabled: boolean;
}

export function seedCashAccounts(): CashAccountRow[] {
  return [
    { id: 1, name: '公司基本户', channel: '银行转账', enabled: true },
    { id: 2, name: '门店收款码', channel: '微信', enabled: true },
    { id: 3, name: '财务支付宝', channel: '支付宝', enabled: true },
    { id: 4, name: '现金柜', channel: '现金', enabled: true },
    { id: 5, name: '旧账户', channel: '银行转账', enabled: false },
  ];
}

export interface FakePreReceipt {
  id: number;
  code: string | null;
  client_id: number;
  client_type: string;
  client_name: string;
  amount: number;
  status: string;
  receipt_state: string;
  approval_status: string;
  /** The site a pre-receipt is already linked to (0: none). */
  linked_site_id: number;
}

export function seedPreReceipts(ids: { owner: number; retail: number; site: number }): FakePreReceipt[] {
  const rows: FakePreReceipt[] = [];
  for (let i = 1; i <= 24; i++) {
    rows.push({
      id: i,
      code: `YS${String(i).padStart(3, '0')}`,
      client_id: ids.owner,
      client_type: i % 3 === 0 ? 'party_a' : 'owner',
      client_name: i % 3 === 0 ? '杭州岚禾装饰' : '张建华',
      amount: 1000 + i * 100,
      status: '未核销',
      receipt_state: i % 2 === 0 ? 'received' : 'partial',
      approval_status: '已通过',
      linked_site_id: 0,
    });
  }
  rows.push({ id: 25, code: 'YS025', client_id: ids.owner, client_type: 'owner', client_name: '张建华', amount: 800, status: '已核销', receipt_state: 'received', approval_status: '已通过', linked_site_id: ids.site });
  rows.push({ id: 26, code: 'YS026', client_id: ids.retail, client_type: 'retail', client_name: '李女士', amount: 300, status: '未核销', receipt_state: 'pending', approval_status: '待审批', linked_site_id: 0 });
  return rows;
}
