// The colours of a procedure's status word.
import { alpha } from '@mui/material/styles';

const COLOR: Record<string, string> = {
  待派工: '#FA8C16',
  已派工: '#1677FF',
  施工中: '#13C2C2',
  已完成: '#52C41A',
  已拒单: '#FF4D4F',
  派单异常: '#FF4D4F',
};
const LIGHTER = new Set(['已派工', '已拒单', '派单异常']);
const OTHER = '#B2BEC3';

export const DispatchStatus = {
  colorOf(status: string): string {
    return COLOR[status] ?? OTHER;
  },
  backgroundOf(status: string): string {
    if (status === '已跳过') return '#F2F3F5';
    // A status outside the table takes OTHER at 0.12, since LIGHTER does not hold it; 派单异常 is in
    // both, so it becomes #FF4D4F at 0.11.
    return alpha(DispatchStatus.colorOf(status), LIGHTER.has(status) ? 0.11 : 0.12);
  },
};
