// The row and card formats every card of the product detail draws with: a label row, a cost row, a small tag,
// a record's block card, and the product or SKU image tile (with a camera badge when it may be replaced).
import type { ReactNode } from 'react';
import { Fragment, useState } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { alpha } from '@mui/material/styles';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import { KitColors } from '../../common/widgets/kit_colors';
import { WHOLE_TEXT } from '../../common/widgets/user_text';
import { _fmtMoney } from './product_detail_rules';

export const ACCENT = KitColors.primary;

export interface ValueStyle {
  fontWeight?: number;
  fontSize?: number;
  color?: string;
}

/** A label (72 wide, secondary) beside its value, both aligned at the top; the value whole, its own direction scope. */
export function _row(label: string, value: ReactNode, opts: { valueStyle?: ValueStyle; testId?: string } = {}) {
  return (
    <Box
      key={label}
      data-testid={opts.testId ?? 'infoRow'}
      data-label={label}
      sx={{ display: 'flex', alignItems: 'flex-start', mb: '4px' }}
    >
      <Box sx={{ width: 72, flexShrink: 0, fontSize: 13, color: 'text.secondary' }}>{label}</Box>
      <Box
        component="bdi"
        data-testid="rowValue"
        sx={{ flex: 1, minWidth: 0, fontSize: 14, color: 'text.primary', ...WHOLE_TEXT, ...opts.valueStyle }}
      >
        {value}
      </Box>
    </Box>
  );
}

/** "成本价" with the amount in bold muted grey. */
export function _priceRow(amount: number) {
  return _row('成本价', _fmtMoney(amount), {
    valueStyle: { fontWeight: 700, fontSize: 14, color: KitColors.textGrey },
  });
}

export function _tag(text: string, color: string, testId = 'tag') {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        display: 'inline-block',
        fontSize: 10,
        lineHeight: 1.4,
        px: '6px',
        py: '1px',
        borderRadius: '4px',
        color,
        bgcolor: alpha(color, 0.1),
        flexShrink: 0,
      }}
    >
      {text}
    </Box>
  );
}

/** A record's card: surface colour, thin light border, radius 10, 12 inside, 8 below. */
export function _blockCard(children: ReactNode, testId: string, attrs: Record<string, string | number> = {}) {
  const data = Object.fromEntries(Object.entries(attrs).map(([k, v]) => [`data-${k}`, v]));
  return (
    <Box
      data-testid={testId}
      {...data}
      sx={{
        bgcolor: 'background.paper',
        border: `1px solid ${KitColors.border}`,
        borderRadius: '10px',
        p: '12px',
        mb: '8px',
        textAlign: 'left',
      }}
    >
      {children}
    </Box>
  );
}

/** A thin divider inside a block card. */
export function _thinDivider() {
  return <Box sx={{ height: '1px', bgcolor: KitColors.hairline, my: '8px' }} />;
}

/** A record card's first line: the title (whole, long words wrapped, its own direction scope) and whatever follows it. */
export function _header(title: ReactNode, ...after: ReactNode[]) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
      <Box
        component="bdi"
        data-testid="cardTitle"
        sx={{ flex: 1, minWidth: 0, fontWeight: 600, fontSize: 14, ...WHOLE_TEXT }}
      >
        {title}
      </Box>
      {after.map((x, i) => (
        <Fragment key={i}>{x}</Fragment>
      ))}
    </Box>
  );
}

function ImageTile({ url, size }: { url: string; size: number }) {
  const [broken, setBroken] = useState(false);
  const show = url !== '' && !broken;
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: '10px',
        border: `1px solid ${KitColors.border}`,
        bgcolor: KitColors.lightFill,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {show ? (
        <img
          data-testid="productImage"
          src={url}
          alt=""
          onError={() => setBroken(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <Inventory2Outlined data-testid="noImage" sx={{ fontSize: 24, color: KitColors.grey }} />
      )}
    </Box>
  );
}

/** The image tile; when `editable`, a camera badge at its corner and a tap anywhere runs `onTap`. */
export function _editableImage(url: string, editable: boolean, onTap: () => void, size: number, testId: string) {
  if (!editable) return <ImageTile url={url} size={size} />;
  return (
    <ButtonBase
      data-testid={testId}
      aria-label="更换图片"
      onClick={onTap}
      sx={{ position: 'relative', borderRadius: '10px', flexShrink: 0 }}
    >
      <ImageTile url={url} size={size} />
      <Box
        sx={{
          position: 'absolute',
          right: -4,
          bottom: -4,
          width: 20,
          height: 20,
          borderRadius: '50%',
          bgcolor: ACCENT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PhotoCameraRounded sx={{ fontSize: 12, color: '#fff' }} />
      </Box>
    </ButtonBase>
  );
}
