// The patrol form's small views (also read by the detail page): the single-choice option sheet with its
// search box, the field row (a value line or a text editor), the current-address bar, the row of a picked
// patrol item, the grey group header and the box with a dashed border.
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, ButtonBase, IconButton, InputBase } from '@mui/material';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ListAltRounded from '@mui/icons-material/ListAltRounded';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import { KitColors } from '../../common/widgets/kit_colors';
import { openKitSheet, SheetFrame } from '../../common/widgets/sheet_frame';
import type { TextController } from '../../common/state/text_controller';
import { PATROL_BG } from './site_patrol_widgets';
import { SEARCH_BOX_MARK } from '../../common/widgets/input_marks';

/**
 * One choice in the sheet. The id serves as React key, test id and mark of the current choice, so
 * it must be unique within a list.
 */
export interface SitePatrolOption {
  /** Positive for a real choice. */
  readonly id: number;
  /**
   * Both the text shown and the text the search looks in.
   */
  readonly label: string;
}

/** The options a query keeps: all while it is empty, else those whose label holds it (case as typed). */
export function visiblePatrolOptions(options: readonly SitePatrolOption[], query: string): SitePatrolOption[] {
  // A query of 售后 with spaces around it becomes 售后 and keeps just 售后处理 from the three visit types.
  // An empty query returns a copy, so the caller never gets the original array back.
  const q = query.trim();
  return q === '' ? [...options] : options.filter((o) => o.label.includes(q));
}

/**
 * Holds the search text itself, so each opening starts with the full list. It reports a tapped
 * option, or nothing from the close icon, through onPick and leaves the actual closing to its
 * caller.
 */
function SitePatrolOptionSheet({
  title,
  options,
  selectedId,
  onPick,
}: {
  title: string;
  options: readonly SitePatrolOption[];
  /**
   * Used only to colour the current choice; an id that matches no option simply highlights none.
   */
  selectedId: number;
  /**
   * Called without an argument when the user closes the sheet without choosing.
   */
  onPick: (o?: SitePatrolOption) => void;
}) {
  // The query is stored trimmed but isn't fed back into the input, so a space typed between two
  // words doesn't vanish from the box while the user is typing.
  const [query, setQuery] = useState('');
  const visible = visiblePatrolOptions(options, query);
  return (
    <Box sx={{ bgcolor: '#fff', pb: 'calc(env(safe-area-inset-bottom, 0px) + 14px)' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: '16px', pt: '14px', pb: '8px', gap: '8px' }}>
        <Box sx={{ fontWeight: 700, fontSize: 16, flex: 1 }}>{title}</Box>
        <InputBase
          placeholder="请输入搜索内容"
          onChange={(e) => setQuery(e.target.value.trim())}
          inputProps={{ 'data-testid': 'patrolOptionSearch', 'aria-label': '请输入搜索内容', ...SEARCH_BOX_MARK }}
          sx={{ width: '62%', fontSize: 13, bgcolor: KitColors.lightFill, borderRadius: '14px', px: '10px' }}
        />
        <IconButton aria-label="关闭" onClick={() => onPick()} size="small">
          <CloseRounded fontSize="small" />
        </IconButton>
      </Box>
      {visible.length === 0 ? (
        <Box sx={{ textAlign: 'center', color: KitColors.grey, py: '24px', fontSize: 13 }}>暂无可选项</Box>
      ) : (
        visible.map((o, i) => (
          <ButtonBase
            key={o.id}
            data-testid={`patrolOption-${o.id}`}
            onClick={() => onPick(o)}
            sx={{
              display: 'block',
              width: '100%',
              py: '13px',
              fontSize: 15,
              borderTop: i === 0 ? 'none' : `1px solid ${KitColors.hairline}`,
              color: o.id === selectedId ? KitColors.primary : KitColors.dark,
            }}
          >
            {o.label}
          </ButtonBase>
        ))
      )}
    </Box>
  );
}

/** Opens the option sheet; answers the chosen option, nothing when closed otherwise. */
export function showSitePatrolOptionSheet(
  title: string,
  options: readonly SitePatrolOption[],
  selectedId: number,
): Promise<SitePatrolOption | undefined> {
  // Every way out goes through close: with the option after a tap, with nothing from the close
  // icon or the frame's dismissal. Callers must therefore treat undefined as no change and not as
  // a cleared value.
  return openKitSheet<SitePatrolOption>(
    (close) => (
      <SheetFrame onDismiss={() => close()} testId="patrolOptionSheet">
        <SitePatrolOptionSheet title={title} options={options} selectedId={selectedId} onPick={(o) => close(o)} />
      </SheetFrame>
    ),
    '/site-patrol/options',
  );
}

/**
 * With clear the cross stays even when the value is empty; clearWhenFilled shows a chevron until
 * there is something to clear.
 */
export type SitePatrolFieldTrailing = 'none' | 'chevron' | 'clear' | 'clearWhenFilled';

/**
 * The props serve two forms of row. With editable and a controller it is a text editor that uses
 * hint and multiline; otherwise it is a value line that uses value, placeholder, the trailing icon
 * and the taps.
 */
export interface SitePatrolFieldRowProps {
  label: string;
  required?: boolean;
  value?: string;
  /**
   * Leaving this out differs from passing an empty string: when undefined and the value is blank,
   * the label itself becomes the large prompt; with any string the small label stays above the
   * value line.
   */
  placeholder?: string;
  trailing?: SitePatrolFieldTrailing;
  showListIcon?: boolean;
  /**
   * Has no effect without a controller; the row then falls back to the value line.
   */
  editable?: boolean;
  multiline?: boolean;
  /**
   * Owns the edited text. The row keeps no copy, so changes made elsewhere through the controller
   * show up in the input as well.
   */
  controller?: TextController;
  hint?: string;
  onTap?: () => void;
  /**
   * Gives the trailing icon a tap of its own. Without it the icon is only decoration, and a tap on
   * it counts as a tap on the row.
   */
  onTrailingTap?: () => void;
  testId?: string;
}

/**
 * The large dark form is for a label standing alone as the prompt, the small grey one for a label
 * above a value or an editor.
 */
function Label({ text, required, big }: { text: string; required: boolean; big: boolean }) {
  return (
    <Box sx={{ fontSize: big ? 15 : 12, color: big ? KitColors.dark : KitColors.grey }}>
      {required ? (
        <Box component="span" sx={{ color: KitColors.red, mr: '2px' }}>
          *
        </Box>
      ) : null}
      {text}
    </Box>
  );
}

/** The icon a row ends with: a cross for `clear`, and for `clearWhenFilled` while the value holds text. */
export function patrolTrailingIcon(trailing: SitePatrolFieldTrailing, value: string): 'none' | 'chevron' | 'clear' {
  // Spaces count as empty: two spaces give the chevron, 3号楼 gives the cross.
  if (trailing === 'clearWhenFilled') return value.trim() === '' ? 'chevron' : 'clear';
  return trailing;
}

/**
 * Wrapped in observer because the editor reads controller.text while rendering. Without it a
 * setText would not redraw the row, and the controlled input would stay at its old text.
 */
export const SitePatrolFieldRow = observer(function SitePatrolFieldRow(props: SitePatrolFieldRowProps) {
  const { label, required = false, value = '', placeholder, trailing = 'none', showListIcon = false } = props;
  const { editable = false, multiline = false, controller, hint = '', onTap, onTrailingTap, testId } = props;
  // Serves only the colour of the editor's underline, but must stay above the early return so that
  // the hooks run in the same order for both forms of the row.
  const [focused, setFocused] = useState(false);
  const divider = `1px solid ${KitColors.hairline}`;
  // The editor form returns here, so value, placeholder, trailing and both tap handlers play no
  // part in it.
  if (editable && controller) {
    return (
      <Box data-testid={testId} sx={{ px: '16px', pt: '10px', pb: '6px', bgcolor: '#fff', borderBottom: divider }}>
        <Label text={label} required={required} big={false} />
        <InputBase
          value={controller.text}
          placeholder={hint}
          multiline={multiline}
          minRows={multiline ? 3 : undefined}
          onChange={(e) => controller.setText(e.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          inputProps={{ 'aria-label': label, enterKeyHint: multiline ? 'enter' : 'done' }}
          sx={{
            width: '100%',
            fontSize: 14,
            borderBottom: `1px solid ${focused ? KitColors.primary : KitColors.border}`,
          }}
        />
      </Box>
    );
  }
  const icon = patrolTrailingIcon(trailing, value);
  // For an empty value, no placeholder gives the large label alone, while 请选择 gives the small
  // label with 请选择 in grey beneath it.
  const promptOnly = value.trim() === '' && placeholder === undefined;
  const iconNode =
    icon === 'none' ? null : icon === 'clear' ? (
      <CloseRounded data-testid="patrolFieldClear" sx={{ fontSize: 16, color: KitColors.grey }} />
    ) : (
      <ChevronRightRounded data-testid="patrolFieldChevron" sx={{ fontSize: 22, color: KitColors.grey }} />
    );
  // Built once and placed in either of the two wrappers at the end, so tappable and plain rows
  // look the same.
  const content: ReactNode = (
    <>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        {promptOnly ? (
          <Label text={label} required={required} big />
        ) : (
          <>
            <Label text={label} required={required} big={false} />
            <Box
              sx={{
                fontSize: 15,
                color: value === '' ? KitColors.grey : KitColors.dark,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {value === '' ? placeholder : value}
            </Box>
          </>
        )}
      </Box>
      {showListIcon ? <ListAltRounded sx={{ color: KitColors.primary, fontSize: 20 }} /> : null}
      {iconNode && onTrailingTap ? (
        <Box
          component="span"
          role="button"
          aria-label={icon === 'clear' ? '清除' : '选择'}
          onClick={(e) => {
            // The icon sits inside the row's click area; without this a tap on the cross would
            // clear the value and also run the row's own onTap.
            e.stopPropagation();
            onTrailingTap();
          }}
          sx={{ p: '6px', display: 'flex', cursor: 'pointer' }}
        >
          {iconNode}
        </Box>
      ) : (
        iconNode
      )}
    </>
  );
  const sx = {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    gap: '6px',
    px: '16px',
    py: '10px',
    bgcolor: '#fff',
    borderBottom: divider,
  };
  // Rendered as a div because the content can hold the trailing icon with its own button role, and
  // a button element must not contain another interactive element. A row without onTap gets a
  // plain box, with no press effect or keyboard focus.
  return onTap ? (
    <ButtonBase component="div" data-testid={testId} onClick={onTap} sx={sx}>
      {content}
    </ButtonBase>
  ) : (
    <Box data-testid={testId} sx={sx}>
      {content}
    </Box>
  );
});

/**
 * The fixed caption never shrinks, so a long address is cut with an ellipsis on one line and the
 * chevron stays visible. The whole bar is a single tap target.
 */
export function SitePatrolCurrentAddressBar({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <ButtonBase
      data-testid="patrolAddressBar"
      onClick={onTap}
      sx={{ display: 'flex', width: '100%', px: '16px', py: '10px', bgcolor: '#fff', gap: '4px', fontSize: 13 }}
    >
      <PlaceOutlined sx={{ fontSize: 18, color: KitColors.primary }} />
      <Box component="span" sx={{ color: KitColors.dark, flexShrink: 0 }}>
        当前地址：
      </Box>
      <Box
        component="span"
        sx={{ flex: 1, color: KitColors.primary, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {text}
      </Box>
      <ChevronRightRounded sx={{ fontSize: 20, color: KitColors.grey }} />
    </ButtonBase>
  );
}

/**
 * Leaving out onRemove makes the row read-only, as on the detail page. The remove button carries
 * the item's name in its label, so that several rows can be told apart by screen readers and
 * tests.
 */
export function SitePatrolPickedItemRow({
  name,
  valueText,
  onRemove,
}: {
  name: string;
  /**
   * When empty, the leading space is dropped together with the value, so the name stands alone.
   */
  valueText: string;
  onRemove?: () => void;
}) {
  return (
    <Box
      data-testid="patrolPickedItem"
      sx={{
        display: 'flex',
        alignItems: 'center',
        bgcolor: '#fff',
        px: '16px',
        py: '10px',
        borderBottom: `1px solid ${KitColors.hairline}`,
      }}
    >
      <Box sx={{ flex: 1, fontSize: 14, color: KitColors.dark, wordBreak: 'break-all' }}>
        {name}
        {valueText !== '' ? (
          <Box component="span" sx={{ color: KitColors.grey }}>
            {' '}
            {valueText}
          </Box>
        ) : null}
      </Box>
      {onRemove ? (
        <IconButton aria-label={`移除${name}`} size="small" onClick={onRemove}>
          <CloseRounded sx={{ fontSize: 16, color: KitColors.grey }} />
        </IconButton>
      ) : null}
    </Box>
  );
}

/**
 * Uses the same background colour as the patrol pages, so the header reads as a gap between the
 * white rows.
 */
export function SitePatrolGroupHeader({ title }: { title: string }) {
  return (
    <Box sx={{ bgcolor: PATROL_BG, color: KitColors.textGrey, fontWeight: 700, fontSize: 13, px: '16px', py: '8px' }}>
      {title}
    </Box>
  );
}

/** A box with a 1-pixel dashed outline (dashes 4, gaps 3, corner radius 8) in a fixed pale grey. */
export function SitePatrolDashedBox({
  children,
  margin = 12,
  padding = 12,
}: {
  children: ReactNode;
  margin?: number;
  padding?: number;
}) {
  // The outline is an SVG rectangle because a CSS dashed border can't set the lengths of dashes
  // and gaps. Starting at 0.5 and being 1 pixel smaller than the box, it puts the middle of the
  // 1-pixel line half a pixel inside, so the stroke fills exactly the outermost pixel. The sizes
  // are in style because calc isn't accepted in the plain width and height attributes. The drawing
  // ignores pointer events, and the content is positioned after it, so the children stay on top
  // and can be tapped.
  return (
    <Box
      data-testid="patrolDashedBox"
      sx={{ m: `${margin}px`, position: 'relative', bgcolor: '#fff', borderRadius: '8px' }}
    >
      <Box
        component="svg"
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          pointerEvents: 'none',
          overflow: 'visible',
        }}
      >
        <rect
          x="0.5"
          y="0.5"
          style={{ width: 'calc(100% - 1px)', height: 'calc(100% - 1px)' }}
          rx="8"
          fill="none"
          stroke="#EEEEF0"
          strokeWidth="1"
          strokeDasharray="4 3"
        />
      </Box>
      <Box sx={{ p: `${padding}px`, position: 'relative' }}>{children}</Box>
    </Box>
  );
}
