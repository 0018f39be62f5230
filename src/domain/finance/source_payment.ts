// The payment sources an actual payment is recorded against, and their path segments.

export type SourceKind = 'payable' | 'pay_request' | 'driver' | 'expense';

export const SOURCE_PATH_SEGMENTS: Record<SourceKind, string> = {
  payable: 'accounts-payable',
  pay_request: 'pay-requests',
  driver: 'driver-settlements',
  expense: 'expenses',
};

export function isSourceKind(v: unknown): v is SourceKind {
  return typeof v === 'string' && Object.prototype.hasOwnProperty.call(SOURCE_PATH_SEGMENTS, v);
}
