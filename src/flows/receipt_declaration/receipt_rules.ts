// The receipt-state vocabulary and the rule that partial and full receipts need proof.

export interface ReceiptStateOption {
  value: string;
  label: string;
}

export const RECEIPT_STATES: readonly ReceiptStateOption[] = [
  { value: '', label: '历史未声明（保持原状态）' },
  { value: 'pending', label: '暂未收款' },
  { value: 'placeholder', label: '占位收款（未到账）' },
  { value: 'partial', label: '部分收款凭证' },
  { value: 'received', label: '已收款凭证' },
];

/** The options offered: the empty one only while the current value is empty. */
export function receiptStateOptions(current: string): readonly ReceiptStateOption[] {
  return current === '' ? RECEIPT_STATES : RECEIPT_STATES.slice(1);
}

export function receiptDeclarationNeedsProof(state: string | null | undefined): boolean {
  return state === 'partial' || state === 'received';
}

export const RECEIPT_PROOF_ERROR = '部分收款 / 已收款凭证声明须同时上传凭证并选择收款方式';

export function receiptDeclarationError(
  state: string | null | undefined,
  method: string | null | undefined,
  photos: readonly string[],
): string | null {
  if (receiptDeclarationNeedsProof(state) && (photos.length === 0 || (method ?? '').trim() === ''))
    return RECEIPT_PROOF_ERROR;
  return null;
}

export const MAX_RECEIPT_PHOTOS = 6;
