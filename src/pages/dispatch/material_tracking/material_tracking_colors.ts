// The colours of the material tracking badges: a text colour per kind and its light tint behind it.
import { alpha } from '@mui/material/styles';
import type { TrackingBadgeKind } from '../../../domain/material_tracking/material_tracking';

const TEXT_COLOR: Readonly<Record<TrackingBadgeKind, string>> = {
  bad: '#FF4D4F',
  warn: '#FA8C16',
  info: '#1677FF',
  ok: '#52C41A',
  muted: '#B2BEC3',
};

export const TrackingColors = {
  textOf(kind: TrackingBadgeKind): string {
    return TEXT_COLOR[kind];
  },
  backgroundOf(kind: TrackingBadgeKind): string {
    if (kind === 'muted') return '#F2F3F5';
    return alpha(TEXT_COLOR[kind], kind === 'info' ? 0.11 : 0.12);
  },
};
