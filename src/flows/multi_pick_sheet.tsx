// A bottom sheet of check rows over a virtualised list; "确认" closes it with the ticked ids in the order
// they were ticked. Its rows are asked as it opens (the kit's search state): the loading ring until they came, a
// failure with "重新加载", a refusal with the back end's text, the empty text only when they came without any.
import { useEffect, useState } from 'react';
import { Box, ButtonBase } from '@mui/material';
import CheckBoxRounded from '@mui/icons-material/CheckBoxRounded';
import CheckBoxOutlineBlankRounded from '@mui/icons-material/CheckBoxOutlineBlankRounded';
import { observer } from 'mobx-react-lite';
import { SearchResults } from '../common/state/search_results';
import { AppBottomSheet } from '../common/widgets/app_bottom_sheet';
import { KitColors } from '../common/widgets/kit_colors';
import { SearchResultsFace } from '../common/widgets/search_results_face';
import { VirtualList } from '../common/widgets/virtual_list';

export interface MultiPickRow {
  id: number;
  title: string;
  subtitle: string;
}

const MultiPickBody = observer(function MultiPickBody(props: {
  rows: () => Promise<readonly MultiPickRow[]>;
  initial: readonly number[];
  emptyText: string;
  onDone: (ids: number[]) => void;
}) {
  const [choices] = useState(() => new SearchResults<MultiPickRow>(() => props.rows()));
  const [picked, setPicked] = useState<number[]>([...props.initial]);
  useEffect(() => {
    void choices.search('');
    return () => choices.clear();
  }, [choices]);
  return (
    <SearchResultsFace results={choices} testIdPrefix="multiPick" size="sheet" emptyText={props.emptyText}>
      {() => <MultiPickList rows={choices.rows} picked={picked} setPicked={setPicked} onDone={props.onDone} />}
    </SearchResultsFace>
  );
});

function MultiPickList(props: {
  rows: readonly MultiPickRow[];
  picked: number[];
  setPicked: (f: (p: number[]) => number[]) => void;
  onDone: (ids: number[]) => void;
}) {
  const { rows, picked, setPicked } = props;
  const toggle = (id: number) => setPicked((p) => (p.includes(id) ? p.filter((x) => x !== id) : [...p, id]));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ flex: 1, minHeight: 0, height: 360 }}>
        <VirtualList
          testId="multiPickList"
          count={rows.length}
          estimateSize={56}
          itemKey={(i) => rows[i].id}
          renderItem={(i) => {
            const r = rows[i];
            const on = picked.includes(r.id);
            return (
              <ButtonBase
                data-testid="multiPickRow"
                aria-checked={on}
                role="checkbox"
                onClick={() => toggle(r.id)}
                sx={{ width: '100%', display: 'flex', justifyContent: 'flex-start', gap: '10px', py: '8px' }}
              >
                {on ? (
                  <CheckBoxRounded sx={{ color: KitColors.primary }} />
                ) : (
                  <CheckBoxOutlineBlankRounded sx={{ color: KitColors.grey }} />
                )}
                <Box sx={{ textAlign: 'left' }}>
                  <Box sx={{ fontSize: 14, color: KitColors.dark }}>{r.title}</Box>
                  {r.subtitle ? <Box sx={{ fontSize: 12, color: KitColors.grey }}>{r.subtitle}</Box> : null}
                </Box>
              </ButtonBase>
            );
          }}
        />
      </Box>
      <ButtonBase
        data-testid="multiPickConfirm"
        onClick={() => props.onDone(picked)}
        sx={{ mt: '8px', height: 44, borderRadius: '10px', bgcolor: KitColors.primary, color: '#fff', fontSize: 15 }}
      >
        确认
      </ButtonBase>
    </Box>
  );
}

/**
 * Resolves with the ticked ids, or undefined when the sheet is closed otherwise. `rows` asks the rows as the sheet
 * opens (and again for "重新加载"); its failure is the sheet's.
 */
export function showMultiPickSheet(opts: {
  title: string;
  heightFactor: number;
  rows: () => Promise<readonly MultiPickRow[]>;
  initial: readonly number[];
  emptyText: string;
}): Promise<number[] | undefined> {
  return AppBottomSheet.show<number[]>(
    (close) => (
      <MultiPickBody rows={opts.rows} initial={opts.initial} emptyText={opts.emptyText} onDone={(ids) => close(ids)} />
    ),
    opts.title,
    { heightFactor: opts.heightFactor },
  );
}
