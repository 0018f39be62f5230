// "选择收费工艺": the library's processes with a search; processes already priced are ticked and locked; the
// footer adds the ticked ones in the order they were ticked.
import { useState } from 'react';
import { Box, ButtonBase, InputBase } from '@mui/material';
import CheckBoxRounded from '@mui/icons-material/CheckBoxRounded';
import CheckBoxOutlineBlankRounded from '@mui/icons-material/CheckBoxOutlineBlankRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { KitColors } from '../../common/widgets/kit_colors';
import { VirtualList } from '../../common/widgets/virtual_list';
import { filterProcessChoices, processOptionTitle, type ProcessOption } from '../../domain/contracts/process_option';

/**
 * The search text and the ticks are kept apart: the query narrows what is listed, while the ticks
 * live on until the footer hands them over. Nothing reaches the caller before that.
 */
function ProcessChoiceBody(props: {
  list: readonly ProcessOption[];
  /**
   * Ids of processes already priced. They are shown as ticked but never enter the picks, so the
   * count and the result cover new ones only.
   */
  added: ReadonlySet<number>;
  /**
   * Not reachable with an empty list, because the confirm button is disabled while nothing is
   * ticked.
   */
  onDone: (picked: ProcessOption[]) => void;
}) {
  // Text of spaces alone is stored as an empty string, so blank input cannot filter the list.
  // Spaces around real words are kept, otherwise a space typed between two words would vanish at
  // once.
  const [query, setQuery] = useState('');
  // Holds whole options in ticking order, not ids, so the result needs no lookup and a ticked
  // process survives being filtered out of view.
  const [picked, setPicked] = useState<ProcessOption[]>([]);
  // Recomputed on each render. The footer counts the picks and not these rows, so it can read 2
  // while the search shows none.
  const rows = filterProcessChoices(props.list, query);
  // Compares by id and appends at the end. Ticking A, then B gives [A, B]; unticking A leaves [B];
  // ticking A again gives [B, A], which is the order the rows are added in. The updater form works
  // on the latest list, so quick taps do not overwrite each other.
  const toggle = (p: ProcessOption) =>
    setPicked((cur) => (cur.some((x) => x.id === p.id) ? cur.filter((x) => x.id !== p.id) : [...cur, p]));
  // The column needs minHeight 0 here and on the list's box, so that the list shrinks and scrolls
  // while the search field and footer stay in view.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: '6px', bgcolor: KitColors.lightFill, borderRadius: '10px' }}
      >
        <SearchRounded sx={{ color: KitColors.grey, ml: '10px', fontSize: 20 }} />
        <InputBase
          value={query}
          onChange={(e) => setQuery(e.target.value.trim() === '' ? '' : e.target.value)}
          placeholder="搜索收费工艺"
          inputProps={{ 'data-testid': 'processChoiceSearch', 'aria-label': '搜索收费工艺' }}
          sx={{ flex: 1, py: '6px', fontSize: 14 }}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, height: 360, mt: '8px' }}>
        {rows.length === 0 ? (
          <Box
            data-testid="processChoiceEmpty"
            sx={{ textAlign: 'center', color: KitColors.grey, fontSize: 13, py: '40px' }}
          >
            {query.trim() !== '' ? '没有找到相关工艺' : '暂无可选收费工艺'}
          </Box>
        ) : (
          <VirtualList
            testId="processChoiceList"
            count={rows.length}
            estimateSize={52}
            itemKey={(i) => rows[i].id}
            renderItem={(i) => {
              // The index refers to the filtered rows, not to the full library. Items are keyed by
              // process id, so a row keeps its identity when the search shifts its position.
              const p = rows[i];
              // A locked row is disabled, so toggle cannot run for it and an existing price row
              // cannot be picked twice.
              const locked = props.added.has(p.id);
              // Locked rows count as ticked for the icon and for aria-checked, but the highlight
              // below is given only to rows ticked in this sheet.
              const on = locked || picked.some((x) => x.id === p.id);
              return (
                <ButtonBase
                  data-testid="processChoiceRow"
                  role="checkbox"
                  aria-checked={on}
                  aria-disabled={locked}
                  disabled={locked}
                  onClick={() => toggle(p)}
                  sx={{
                    width: '100%',
                    display: 'flex',
                    justifyContent: 'flex-start',
                    gap: '10px',
                    py: '8px',
                    px: '4px',
                    borderRadius: '8px',
                    bgcolor: on && !locked ? 'rgba(74,125,255,0.08)' : 'transparent',
                  }}
                >
                  {on ? (
                    <CheckBoxRounded sx={{ color: locked ? KitColors.grey : KitColors.primary }} />
                  ) : (
                    <CheckBoxOutlineBlankRounded sx={{ color: KitColors.grey }} />
                  )}
                  <Box sx={{ flex: 1, textAlign: 'left', fontSize: 15, color: KitColors.dark }}>
                    {processOptionTitle(p)}
                  </Box>
                  {locked ? <Box sx={{ fontSize: 12, color: KitColors.grey }}>已添加</Box> : null}
                  {p.unit ? (
                    <Box
                      sx={{ fontSize: 12, color: KitColors.grey, border: `1px solid ${KitColors.hairline}`, px: '6px' }}
                    >
                      {p.unit}
                    </Box>
                  ) : null}
                </ButtonBase>
              );
            }}
          />
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mt: '8px' }}>
        <Box data-testid="processChoiceCount" sx={{ flex: 1, fontSize: 13, color: KitColors.grey }}>
          已选 {picked.length} 项
        </Box>
        <ButtonBase
          data-testid="processChoiceConfirm"
          disabled={picked.length === 0}
          onClick={() => props.onDone(picked)}
          sx={{
            minWidth: 160,
            height: 48,
            borderRadius: '10px',
            bgcolor: picked.length === 0 ? KitColors.hairline : KitColors.primary,
            color: '#fff',
            fontSize: 15,
          }}
        >
          确认添加（{picked.length}）
        </ButtonBase>
      </Box>
    </Box>
  );
}

/** Resolves with the ticked processes in ticking order, or undefined when the sheet is closed otherwise. */
export function showProcessChoiceSheet(
  list: readonly ProcessOption[],
  added: ReadonlySet<number>,
): Promise<ProcessOption[] | undefined> {
  // Confirming closes the sheet with the picks as its result. The added set is passed once at
  // opening, so rows priced while the sheet is open do not become locked in it.
  return AppBottomSheet.show<ProcessOption[]>(
    (close) => <ProcessChoiceBody list={list} added={added} onDone={(picked) => close(picked)} />,
    '选择收费工艺',
    { heightFactor: 0.85 },
  );
}
