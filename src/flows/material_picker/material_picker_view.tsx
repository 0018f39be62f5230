// The material picker sheet: search, category chips and the material rows (a virtual list in remote mode).
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, ButtonBase, CircularProgress, InputBase } from '@mui/material';
import { alpha } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import { EmptyState } from '../../common/widgets/empty_state';
import { KitColors } from '../../common/widgets/kit_colors';
import { FailedLoad } from '../../common/widgets/list_face';
import { GrabHandle } from '../../common/widgets/sheet_frame';
import { VirtualList } from '../../common/widgets/virtual_list';
import { MATERIAL_CATEGORIES, type PickerMaterial } from './material_picker_rules';
import { MaterialPickerState, type MaterialPickerSheetProps } from './material_picker_state';
import { useOwned } from '../../common/widgets/use_owned';

export type { MaterialPickerSheetProps };

/**
 * The sheet works in one of two modes, set by whether `loadOptions` is given. Without it,
 * `materials` is filtered in memory on render; with it, rows come page by page from the loader and
 * `materials` is not listed. Search and chips write to the same state in both modes, and the
 * observer wrapper redraws the sheet when the state it read changes.
 */
export const MaterialPickerSheet = observer(function MaterialPickerSheet({
  title,
  materials,
  isLoading = false,
  loadOptions,
  onChoose,
}: MaterialPickerSheetProps) {
  // The state keeps the loader it was constructed with. Its `close` cancels a waiting search timer
  // and marks the state closed, so an answer that arrives afterwards is dropped instead of being
  // written.
  const state = useOwned(
    () => new MaterialPickerState(loadOptions),
    (s) => s.close(),
  );
  // The raw text is held apart from `state.search`, which is trimmed and lower-cased. Binding the
  // input to that value would swallow a space typed between two words and change capitals under
  // the user's cursor.
  const [typed, setTyped] = useState('');
  // In remote mode this asks for page 1 at once, without the 300 ms search delay; in local mode it
  // does nothing.
  useEffect(() => {
    state.start();
  }, [state]);
  // This must run during render: locally it reads the search and category, which subscribes the
  // sheet to them. Remotely it returns the computed rows, so typing leaves the old rows in place
  // until the delayed load starts.
  const shown = state.shown(materials);
  // This tests the unfiltered lists, not `shown`. A local filter that matches nothing therefore
  // gives the empty notice rather than a spinner, even while `isLoading` is set.
  const nothingHeld = materials.length === 0 && state.remote.length === 0;
  let body;
  // The order of these branches matters. A reset empties the remote rows before it loads, so the
  // wait has to be tested before the empty notice, or a new search would claim nothing was found.
  // Loading a further page keeps the held rows, so the list stays visible.
  if ((isLoading || state.loading) && nothingHeld) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '40px' }}>
        <CircularProgress data-testid="materialsLoading" size={28} />
      </Box>
    );
  } else if (state.failed && state.remote.length === 0) {
    // Only a failure with no remote rows takes over the body. If page 1 brought 20 of 45 rows and
    // page 2 fails, the list stays and shows the error through `loadMoreError`. Retrying here
    // resets to page 1, and a refusal carries its own text instead of the general failure.
    body = (
      <Box data-testid="materialsRetry">
        <FailedLoad
          onRetry={() => void state.loadRemotePage(true)}
          error=""
          failed={{ title: '材料加载失败', subtitle: null }}
          refusal={{ refused: state.refusal !== null, error: state.refusal }}
        />
      </Box>
    );
  } else if (shown.length === 0) {
    body = <EmptyState icon={SearchOffRounded} title="未找到材料" subtitle="尝试其他关键词" />;
  } else if (state.isRemote) {
    // With 45 materials and pages of 20, `hasMore` holds at 20 and 40 rows and ends at 45. The
    // state ignores a request for more while a load is running, and the page number advances only
    // on success, so asking again after a failure fetches the same page.
    body = (
      <VirtualList
        testId="materialList"
        count={shown.length}
        estimateSize={80}
        gap={8}
        hasMore={state.hasMore}
        loadingMore={state.loading}
        loadMoreError={state.failed}
        onLoadMore={() => state.loadNextPageIfNeeded()}
        renderItem={(i) => <MaterialRow material={shown[i]} onChoose={onChoose} />}
      />
    );
  } else {
    // The local list puts each matching row in the DOM and scrolls by itself. Index keys are
    // enough because a row keeps no state of its own that could stick to the wrong material when
    // the filter shifts positions.
    body = (
      <Box
        data-testid="materialList"
        sx={{ display: 'flex', flexDirection: 'column', gap: '8px', overflowY: 'auto', height: '100%' }}
      >
        {shown.map((m, i) => (
          <MaterialRow key={i} material={m} onChoose={onChoose} />
        ))}
      </Box>
    );
  }
  // The body's `minHeight: 0` lets it shrink below its content inside this column, so the list
  // scrolls there while the title, search and chips stay in place.
  return (
    <Box
      data-testid="materialPicker"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        px: '16px',
        pt: '10px',
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 12px)',
      }}
    >
      <GrabHandle />
      <Box sx={{ mt: '10px', fontSize: 17, fontWeight: 700 }}>{title}</Box>
      <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>可多选，填写数量后加入申请</Box>
      <Box
        sx={{
          mt: '10px',
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          px: '10px',
          height: 40,
          borderRadius: '10px',
          bgcolor: KitColors.lightFill,
        }}
      >
        <SearchRounded sx={{ fontSize: 20, color: KitColors.grey }} />
        <InputBase
          placeholder="搜索名称 / SKU / 规格"
          value={typed}
          onChange={(e) => {
            setTyped(e.target.value);
            // Each keystroke restarts the remote timer: three letters typed 100 ms apart ask for
            // one load, 300 ms after the last. Local filtering follows at once.
            state.setSearch(e.target.value);
          }}
          sx={{ flex: 1, fontSize: 14 }}
          inputProps={{ 'aria-label': '搜索名称 / SKU / 规格', 'data-testid': 'materialSearch' }}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: '8px', mt: '10px', overflowX: 'auto', flexShrink: 0 }}>
        {MATERIAL_CATEGORIES.map((c) => (
          <ButtonBase
            key={c}
            data-testid={`materialCategory_${c}`}
            data-selected={state.category === c ? 'true' : 'false'}
            onClick={() => state.setCategory(c)}
            sx={{
              px: '12px',
              py: '4px',
              borderRadius: '999px',
              fontSize: 13,
              bgcolor: state.category === c ? KitColors.primary : KitColors.lightFill,
              color: state.category === c ? '#fff' : KitColors.dark,
            }}
          >
            {c}
          </ButtonBase>
        ))}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, mt: '10px' }}>{body}</Box>
    </Box>
  );
});

function MaterialRow({ material, onChoose }: { material: PickerMaterial; onChoose: (m: PickerMaterial) => void }) {
  // This alone decides the button's lock, colour and icon. An already reported material can still
  // be chosen while it is selectable.
  const selectable = material.selectable;
  // Empty unless the material was already reported; a reported one without entries shows the badge
  // but no table.
  const lines = material.reported;
  // The history's heading and its entries are separate grids, so their column templates must stay
  // identical for the columns to line up.
  return (
    <Box
      data-testid="materialRow"
      sx={{
        display: 'flex',
        gap: '10px',
        p: '10px',
        borderRadius: '12px',
        bgcolor: '#fff',
        border: `1px solid ${KitColors.border}`,
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '10px',
          bgcolor: KitColors.paleBlue,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <Inventory2Rounded sx={{ color: KitColors.primary }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <Box
            sx={{
              fontSize: 14,
              fontWeight: 700,
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
            }}
          >
            {material.name}
          </Box>
          {material.alreadyReported ? (
            <Box
              sx={{
                px: '6px',
                borderRadius: '6px',
                fontSize: 11,
                color: KitColors.orange,
                bgcolor: alpha(KitColors.orange, 0.1),
                flexShrink: 0,
              }}
            >
              已上报
            </Box>
          ) : null}
        </Box>
        <Box data-testid="materialCaption" sx={{ fontSize: 12, color: KitColors.textGrey }}>
          {material.caption}
        </Box>
        {lines.length > 0 ? (
          <Box
            data-testid="reportedEntries"
            sx={{ mt: '6px', p: '8px', borderRadius: '8px', bgcolor: alpha(KitColors.orange, 0.06), fontSize: 12 }}
          >
            <Box sx={{ fontWeight: 600, mb: '4px' }}>历史上报记录</Box>
            <Box sx={{ display: 'grid', gridTemplateColumns: '2fr 1fr 2fr', color: KitColors.textGrey }}>
              <span>日期</span>
              <span>数量</span>
              <span>状态</span>
            </Box>
            {lines.map((l, i) => (
              <Box key={i} data-testid="reportedEntry" sx={{ display: 'grid', gridTemplateColumns: '2fr 1fr 2fr' }}>
                <span>{l.date}</span>
                <span>{l.quantity}</span>
                <Box
                  component="span"
                  sx={{ color: l.tone === 'ok' ? KitColors.green : l.tone === 'bad' ? KitColors.red : KitColors.dark }}
                >
                  {l.status}
                </Box>
              </Box>
            ))}
          </Box>
        ) : null}
      </Box>
      <ButtonBase
        data-testid="materialAdd"
        disabled={!selectable}
        onClick={() => onChoose(material)}
        sx={{
          alignSelf: 'center',
          width: 32,
          height: 32,
          borderRadius: '50%',
          bgcolor: selectable ? KitColors.primary : KitColors.grey,
          color: '#fff',
          flexShrink: 0,
        }}
      >
        {selectable ? <AddRounded fontSize="small" /> : <LockRounded fontSize="small" />}
      </ButtonBase>
    </Box>
  );
}
