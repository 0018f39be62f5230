// The measurement entry ("新增复尺资料"): the site (picked in a sheet with a search), the area rows with the
// total, the tile facts, and "保存复尺资料". It closes with true once the measurement was stored.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, ButtonBase, IconButton, InputAdornment, MenuItem, TextField, Tooltip } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import { openDialog, useOverlayController } from '../../runtime';
import { EmptyState } from '../../common/widgets/empty_state';
import { GradientHeaderAction, GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';
import { SheetFrame, openKitSheet, useViewport } from '../../common/widgets/sheet_frame';
import {
  areaEntries,
  areaValue,
  filterSites,
  type AreaDraft,
  type MeasurementSite,
} from '../../domain/sites/site_measurement';
import { MeasurementCreateLogic } from './measurement_create_logic';
import { quantityField } from '../../lib/typed_number';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';

/**
 * Draws a full-screen form over a controller made for it. The inputs call the controller, and the
 * observer components redraw from its state, so the form's values are not held in the components.
 * The site comes from a sheet that resolves to an id, which the page passes to the controller. A
 * successful save closes the page with true, and the opener at the end turns the outcome into a
 * plain boolean. The search text belongs to the sheet itself.
 */
function SitePickerSheet({
  sites,
  selectedId,
  close,
}: {
  /**
   * Offered in the given order, narrowed by the search; an entry whose id is null is listed but
   * cannot be chosen, because the controller finds the selected site by its id.
   */
  sites: readonly MeasurementSite[];
  /**
   * Only places the check mark. Null marks nothing, and the explicit null test on the site keeps
   * entries without an id from matching it.
   */
  selectedId: number | null;
  /**
   * Called with an id to choose a site, and without one by the close button and the dismissal.
   */
  close: (id?: number) => void;
}) {
  // The sheet takes 82% of the screen value: 800 gives a height of 656. The fixed height keeps the
  // sheet from jumping as the search shortens the list.
  const { screen } = useViewport();
  // Local to the sheet, so a sheet mounted anew starts with an empty search.
  const [query, setQuery] = useState('');
  // Filtered again on each render, so the list follows every keystroke without a request.
  const shown = filterSites(sites, query);
  // The option keys join id and index because sites without an id would otherwise all share the
  // key 'x'. Only the list's box scrolls, which keeps the title and the search field in view.
  return (
    <SheetFrame onDismiss={() => close()} height={screen * 0.82}>
      <Box
        data-testid="sitePickerSheet"
        sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', px: '16px', pt: '16px', pb: '8px' }}>
          <Box sx={{ flex: 1, fontWeight: 700, fontSize: 17 }}>选择工地</Box>
          <IconButton aria-label="关闭" size="small" onClick={() => close()}>
            <CloseRounded fontSize="small" />
          </IconButton>
        </Box>
        <Box sx={{ px: '16px', pb: '8px' }}>
          <TextField
            fullWidth
            size="small"
            autoFocus
            placeholder="搜索工地编号、业主、地址"
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            slotProps={{
              htmlInput: { 'aria-label': '搜索工地' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchRounded fontSize="small" />
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
          {shown.length === 0 ? (
            <EmptyState icon={SearchOffRounded} title="没有找到匹配的工地" />
          ) : (
            shown.map((s, i) => (
              <ButtonBase
                key={`${s.id ?? 'x'}-${i}`}
                data-testid="siteOption"
                disabled={s.id === null}
                onClick={() => s.id !== null && close(s.id)}
                sx={{
                  width: '100%',
                  display: 'flex',
                  justifyContent: 'space-between',
                  textAlign: 'left',
                  px: '16px',
                  py: '10px',
                  borderBottom: '1px solid #EEF0F5',
                }}
              >
                <Box sx={{ minWidth: 0 }}>
                  <Box sx={{ fontSize: 15 }}>{s.title}</Box>
                  <Box
                    sx={{
                      fontSize: 12,
                      color: KitColors.grey,
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    }}
                  >
                    {s.subtitle || '暂无地址'}
                  </Box>
                </Box>
                {s.id !== null && s.id === selectedId ? (
                  <CheckRounded data-testid="siteChecked" sx={{ color: KitColors.primary }} />
                ) : null}
              </ButtonBase>
            ))
          )}
        </Box>
      </Box>
    </SheetFrame>
  );
}

/**
 * An edit replaces just the row concerned with a new object. Since observer also memoises the
 * component, the rows whose object is unchanged need not redraw while the user types in another
 * one.
 */
const AreaRow = observer(function AreaRow({ logic, row }: { logic: MeasurementCreateLogic; row: AreaDraft }) {
  // The select's entries and its value are derived from the same two inputs, areaNames and the
  // row. They have to stay in step: a value without a matching entry makes the MUI select show
  // nothing and warn.
  const entries = areaEntries(logic.areaNames, row);
  // The handlers pass row.key and not a position, so deleting a row above does not redirect later
  // edits. The name field exists only while the row is custom, and the metres stay the typed text
  // in the draft, so a half-typed number is not rewritten under the cursor.
  return (
    <Box data-testid="areaRow" sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start' }}>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '6px' }}>
        <TextField
          select
          size="small"
          label="区域"
          value={areaValue(logic.areaNames, row)}
          onChange={(e) => logic.chooseArea(row.key, e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': '区域' } }}
        >
          {entries.map((e) => (
            <MenuItem key={e} value={e}>
              {e}
            </MenuItem>
          ))}
        </TextField>
        {row.custom ? (
          <TextField
            size="small"
            label="自定义区域名称"
            value={row.name}
            onChange={(e) => logic.setCustomName(row.key, e.target.value)}
          />
        ) : null}
      </Box>
      <OutlinedTextField
        number={quantityField('米数')}
        size="small"
        label="米数"
        sx={{ width: 96 }}
        value={row.metersText}
        onChange={(e) => logic.setMeters(row.key, e.target.value)}
        slotProps={{ htmlInput: {} }}
      />
      <Tooltip title="删除区域">
        <IconButton aria-label="删除区域" onClick={() => logic.removeArea(row.key)} sx={{ color: KitColors.red }}>
          <DeleteOutlineRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
});

/**
 * Reads the rows, the site and the busy flag while rendering and therefore has to be an observer;
 * as a plain component it would miss the controller's changes.
 */
const MeasurementCreatePage = observer(function MeasurementCreatePage({
  sites,
  areaNames,
  close,
}: {
  sites: readonly MeasurementSite[];
  areaNames: readonly string[];
  /**
   * The cancel action leaves the argument out, which the opener reads as not saved.
   */
  close: (saved?: boolean) => void;
}) {
  // The controller keeps the lists it was constructed with. Later code reads logic.sites and
  // logic.areaNames, so the sheet, the rows and the lookup of the selected site work from the same
  // lists.
  const logic = useOverlayController(() => new MeasurementCreateLogic(sites, areaNames));
  const s = logic.state;
  // Null until a site is chosen; the selector then shows its prompt. For a chosen site with an
  // empty subtitle it shows "暂无地址".
  const site = logic.selectedSite;
  // True while a save runs: it disables the button and changes its label, and the guard in the
  // controller remains the actual bar against a second request.
  const busy = logic.saving.busy;
  const pickSite = async () => {
    // The sheet gets the current selection as it opens. Closed without a choice it yields no id.
    const id = await openKitSheet<number>((done) => (
      <SitePickerSheet sites={logic.sites} selectedId={s.selectedSiteId} close={done} />
    ));
    // Called without a check on the id, since selectSite ignores null and undefined and so keeps
    // the earlier choice.
    logic.selectSite(id);
  };
  // Shared by the three blocks. The site block is a button and needs an explicit width: 100% less
  // 32 px, which is the 16 px margin on both sides. A changed margin has to be carried over to
  // that width.
  const card = { mx: '16px', mt: '12px', p: '14px', borderRadius: '12px', bgcolor: '#fff' } as const;
  // The save button stands outside the scrolling box and so stays in reach with many rows. It
  // closes the page only when save answered true and the controller is still open; after false the
  // form stays as it is, and closing twice is avoided when the user left during the request.
  return (
    <Box
      data-testid="measurementCreatePage"
      sx={{ position: 'fixed', inset: 0, bgcolor: '#F5F6FA', display: 'flex', flexDirection: 'column', zIndex: 1 }}
    >
      <GradientPageHeader
        title="新增复尺资料"
        showBack
        actions={[<GradientHeaderAction key="cancel" icon={CloseRounded} label="取消" onTap={() => close()} />]}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto', pb: '16px' }}>
        <ButtonBase
          data-testid="siteSelector"
          onClick={() => void pickSite()}
          sx={{ ...card, display: 'block', width: 'calc(100% - 32px)', textAlign: 'left' }}
        >
          <Box sx={{ fontWeight: 700, fontSize: 15 }}>{site ? site.title : '选择工地'}</Box>
          <Box sx={{ fontSize: 12, color: KitColors.grey, mt: '2px' }}>
            {site ? site.subtitle || '暂无地址' : '可按编号、业主或地址搜索'}
          </Box>
        </ButtonBase>
        <Box sx={card}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: '8px' }}>
            <Box sx={{ fontWeight: 700, fontSize: 15 }}>区域米数</Box>
            <Box data-testid="areaTotal" sx={{ fontSize: 14, color: KitColors.primary }}>
              {`合计 ${logic.totalText} 米`}
            </Box>
          </Box>
          {s.rows.length === 0 ? (
            <Box sx={{ fontSize: 13, color: KitColors.grey, mb: '8px' }}>请添加厨房、卫生间、阳台等区域的现场米数</Box>
          ) : null}
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', mb: '12px' }}>
            {s.rows.map((r) => (
              <AreaRow key={r.key} logic={logic} row={r} />
            ))}
          </Box>
          <Button variant="outlined" startIcon={<AddRounded />} onClick={() => logic.addArea()} fullWidth>
            添加区域
          </Button>
        </Box>
        <Box sx={{ ...card, display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <TextField
            size="small"
            label="瓷砖款式/规格（选填）"
            value={s.tileStyle}
            onChange={(e) => logic.setTileStyle(e.target.value)}
          />
          <TextField
            size="small"
            label="瓷砖颜色（选填）"
            value={s.tileColor}
            onChange={(e) => logic.setTileColor(e.target.value)}
          />
        </Box>
      </Box>
      <Box sx={{ p: '12px 16px', bgcolor: '#fff', borderTop: '1px solid #EEF0F5' }}>
        <Button
          fullWidth
          variant="contained"
          disabled={busy}
          onClick={() => void logic.save().then((saved) => saved && !logic.closed && close(true))}
          sx={{ height: 46 }}
        >
          {busy ? '保存中…' : '保存复尺资料'}
        </Button>
      </Box>
    </Box>
  );
});

/** Pushes the measurement entry; true once a measurement was stored there. */
export async function openMeasurementCreate(
  sites: readonly MeasurementSite[],
  areaNames: readonly string[],
): Promise<boolean> {
  // Settles only when the page closes, so a caller can wait here and refresh its list afterwards.
  const result = await openDialog<boolean>(
    (close) => <MeasurementCreatePage sites={sites} areaNames={areaNames} close={close} />,
    // what was typed comes back on the next entry until a measurement was stored
    { bare: true, name: '/measurement-create', draft: {} },
  );
  // Leaving without a save gives no true, and the comparison makes that a plain false.
  return result === true;
}
