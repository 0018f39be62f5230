// "材料台账": quota against actual use per procedure and material, costs for those who see them, the export of the
// selection and the sheet that records a consumption for a procedure's dispatched worker.
import { Box, Button, CircularProgress, IconButton, TextField, Tooltip } from '@mui/material';
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import EngineeringOutlined from '@mui/icons-material/EngineeringOutlined';
import ApartmentOutlined from '@mui/icons-material/ApartmentOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { observer } from 'mobx-react-lite';
import { useController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { AppSearchBar } from '../../common/widgets/search_bars';
import { SearchableSelector } from '../../common/widgets/searchable_selector';
import { PagedListView } from '../../common/widgets/paged_list_view';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { FormFieldRow } from '../../common/widgets/form_fields';
import { DateChip, pickCalendarDay } from '../../common/widgets/date_chip';
import { KitColors } from '../../common/widgets/kit_colors';
import {
  ledgerCardTexts,
  ledgerProcedureSubtitle,
  ledgerProductSubtitle,
  ledgerSiteLabel,
  type MaterialLedgerRow,
} from '../../domain/stock/material_ledger';
import { MaterialLedgerLogic } from './material_ledger_logic';
import { shanghaiClock } from '../../lib/dates';
import { quantityField } from '../../lib/typed_number';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';

/**
 * Text colour of a Stat that is given no colour, or null.
 */
const GREY = '#B2BEC3';

/**
 * The process and date filters over the list. The chips and the selector keep no value of their
 * own here: each shows what the state holds, and each change goes through a logic method that
 * stores it and reloads from the first page. It has to stay an observer, or a new choice would be
 * applied to the list without its label changing.
 */
const Filters = observer(function Filters({ logic }: { logic: MaterialLedgerLogic }) {
  const s = logic.state;
  return (
    // a wrapped row of date chips stands 20 px below the process selector: room for both rows' 48 px areas
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        columnGap: '8px',
        rowGap: '20px',
        px: '16px',
        py: '8px',
      }}
    >
      <Box sx={{ flex: '1 1 140px', minWidth: 0 }}>
        <SearchableSelector
          testId="ledgerProcess"
          title="工序"
          icon={EngineeringOutlined}
          clearable
          loadOnOpen
          collapseWhenNarrow
          dense
          selectedLabel={s.processName !== '' ? s.processName : null}
          search={(k) => logic.searchProcesses(k)}
          itemLabel={(p) => p.name}
          onSelected={(p) => void logic.setProcess(p)}
        />
      </Box>
      <DateChip
        testId="ledgerStart"
        label={s.date.customStart || '开始日期'}
        onTap={async () => {
          // The date handed to the picker lies 30 × 24 hours, 2,592,000,000 ms, before the
          // Shanghai clock: on 31 March that is 1 March. It never reaches the filter by itself;
          // only the day the picker returns does.
          const day = await pickCalendarDay('开始日期', new Date(shanghaiClock().getTime() - 30 * 24 * 3600 * 1000));
          // Null means no day was picked, so the filter stays and nothing is fetched. It must not
          // be passed on as '', which is the value that clears the start day, as the chip's
          // onClear does.
          if (day !== null) await logic.setStartDate(day);
        }}
        onClear={s.date.customStart ? () => void logic.setStartDate('') : undefined}
      />
      <DateChip
        testId="ledgerEnd"
        label={s.date.customEnd || '结束日期'}
        onTap={async () => {
          // The end picker gets the current Shanghai time, without the 30-day offset of the start
          // picker.
          const day = await pickCalendarDay('结束日期', shanghaiClock());
          // As for the start, null changes nothing. setEndDate hands the stored start back along
          // with the new end, so a start left open stays ''.
          if (day !== null) await logic.setEndDate(day);
        }}
        onClear={s.date.customEnd ? () => void logic.setEndDate('') : undefined}
      />
    </Box>
  );
});

/**
 * One labelled figure. Undefined and null both fall back to grey, but data-color is then '' and
 * not the grey, so the attribute tells whether the caller gave a colour. The label is part of the
 * test id, which keeps the figures of one card apart as long as their labels differ.
 */
function Stat({ label, value, color }: { label: string; value: string; color?: string | null }) {
  return (
    <Box
      component="span"
      data-testid={`ledgerStat-${label}`}
      data-color={color ?? ''}
      sx={{ fontSize: 12, color: color ?? GREY }}
    >
      {`${label} ${value}`}
    </Box>
  );
}

/**
 * One ledger row as a card. The texts arrive ready from ledgerCardTexts, and a null text leaves
 * its element out. Only the difference and its rate take the computed colour; the other figures
 * stay grey.
 */
function LedgerCard({ row, showCost }: { row: MaterialLedgerRow; showCost: boolean }) {
  // showCost is used here and nowhere else in the card. The total and the unit cost are drawn
  // whenever their texts are not null, so hiding them rests on what this call returns.
  const t = ledgerCardTexts(row, showCost);
  return (
    <Box data-testid="ledgerCard" sx={{ bgcolor: '#fff', borderRadius: '14px', p: '12px', mx: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 14,
            fontWeight: 700,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {row.productName}
        </Box>
        {t.totalCost !== null ? (
          <Box data-testid="ledgerTotalCost" sx={{ fontSize: 18, fontWeight: 700, color: 'primary.main' }}>
            {t.totalCost}
          </Box>
        ) : null}
      </Box>
      {row.sku !== '' ? (
        <Box sx={{ fontSize: 12, color: KitColors.textGrey, mt: '2px' }}>{`SKU: ${row.sku}`}</Box>
      ) : null}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px 12px', mt: '8px' }}>
        <Stat label="定额" value={t.standard} />
        <Stat label="实际" value={t.actual} />
        <Stat label="差异" value={t.difference} color={t.color} />
        <Stat label="差异率" value={t.rate} color={t.color} />
      </Box>
      {t.unitCost !== null || t.process !== null ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px 12px', mt: '4px' }}>
          {t.unitCost !== null ? <Stat label="单价" value={t.unitCost} /> : null}
          {t.process !== null ? <Stat label="工序" value={t.process} /> : null}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * The add sheet's inputs. They live in the shared logic state and not in this component, so
 * closing the sheet does not empty them; openAddForm and a successful submit do. The site comes
 * before the procedure: choosing one clears the chosen procedure and loads the list that the
 * procedure selector then filters locally. The product does not depend on either. The button is
 * disabled while a post runs, and submitConsumption also returns early if the guard is busy.
 */
const AddForm = observer(function AddForm({ logic, close }: { logic: MaterialLedgerLogic; close: () => void }) {
  const s = logic.state;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '16px', overflowY: 'auto' }}>
      <SearchableSelector
        testId="ledgerSite"
        title="选择工地"
        icon={ApartmentOutlined}
        selectedLabel={s.siteLabel !== '' ? s.siteLabel : null}
        search={(k) => logic.searchSites(k)}
        itemLabel={(site) => ledgerSiteLabel(site)}
        itemSubtitle={(site) => site.address}
        onSelected={(site) => void logic.onAddSiteSelected(site)}
      />
      <SearchableSelector
        testId="ledgerProcedure"
        title={s.siteId !== 0 ? '选择工序' : '选择工序（先选工地）'}
        icon={EngineeringOutlined}
        loadOnOpen
        selectedLabel={s.procedureName !== '' ? s.procedureName : null}
        search={(k) => logic.searchSiteProcedures(k)}
        itemLabel={(p) => p.processName}
        itemSubtitle={(p) => ledgerProcedureSubtitle(p)}
        onSelected={(p) => logic.selectProcedure(p)}
      />
      <SearchableSelector
        testId="ledgerProduct"
        title="选择产品"
        icon={Inventory2Outlined}
        selectedLabel={s.productName !== '' ? s.productName : null}
        search={(k) => logic.searchProducts(k)}
        itemLabel={(p) => p.name ?? ''}
        itemSubtitle={(p) => ledgerProductSubtitle(p)}
        onSelected={(p) => logic.selectProduct(p)}
      />
      <FormFieldRow label="实际消耗量" required>
        <OutlinedTextField
          number={quantityField('实际消耗量')}
          size="small"
          fullWidth
          value={s.quantityText}
          placeholder="实际消耗量"
          onChange={(e) => logic.setQuantityText(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'ledgerQty' } }}
        />
      </FormFieldRow>
      <FormFieldRow label="备注">
        <TextField
          size="small"
          fullWidth
          multiline
          minRows={2}
          maxRows={2}
          value={s.remark}
          placeholder="备注（可选）"
          onChange={(e) => logic.setRemark(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'ledgerRemark' } }}
        />
      </FormFieldRow>
      <Button
        data-testid="ledgerSubmit"
        fullWidth
        variant="contained"
        disabled={s.submitting}
        onClick={() => void logic.submitConsumption(close)}
      >
        {s.submitting ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : '提交'}
      </Button>
    </Box>
  );
});

/**
 * Opens the add sheet on emptied inputs. The sheet's promise is dropped because nothing here waits
 * for its result: the reload after a successful post is done by submitConsumption itself.
 */
function openAddSheet(logic: MaterialLedgerLogic): void {
  // Runs before the sheet is shown, so its first render already finds empty fields. If an earlier
  // post is still on its way, the inputs are emptied but the guard is left alone, and the new
  // sheet starts with its submit button disabled until that post ends.
  logic.openAddForm();
  // AddForm gets a close without arguments that always closes with true. submitConsumption calls
  // it only after the post has succeeded, so a failed check or post leaves the sheet open with its
  // inputs.
  void AppBottomSheet.show<boolean>((close) => <AddForm logic={logic} close={() => close(true)} />, '新增材料消耗', {
    heightFactor: 0.85,
    name: '/material-consumption-add',
    draft: {},
  });
}

/**
 * The paged list below the filters. The cost permission is read once per render and handed to
 * every card, so all rows of a render agree on it. Pulling to refresh calls loadData with its
 * default, which fetches the first page again.
 */
const Content = observer(function Content({ logic }: { logic: MaterialLedgerLogic }) {
  const showCost = logic.canSeeCost;
  // Takes the height left by the header and filters. With minHeight 0 the box may shrink below its
  // content's height, so a long list does not push the page taller.
  return (
    <Box sx={{ flex: 1, minHeight: 0 }}>
      <PagedListView
        list={logic.state.list}
        renderItem={(row) => <LedgerCard row={row} showCost={showCost} />}
        estimateSize={130}
        gap={10}
        padding={{ x: 0, y: 10 }}
        skeletonCount={4}
        skeletonHeight={90}
        emptyIcon={InboxRounded}
        emptyTitle="暂无台账记录"
        loadMoreLabel="加载更多"
        onRefresh={() => logic.loadData()}
      />
    </Box>
  );
});

/** The search bar's export and add buttons: drawn at the 48 px they take taps on, side by side, in the bar's height. */
const TRAILING_SX = { width: 48, height: 48, my: '-4px' } as const;

/**
 * The page itself is no observer: it reads the permissions while rendering and leaves state that
 * changes to Filters, Content and AddForm, which are observers.
 */
export default function MaterialLedgerPage() {
  const logic = useController(MaterialLedgerLogic);
  // Holds no, one or two buttons, the export before the add button. As array elements they need
  // their keys.
  const trailing = [];
  // The export hangs on the same permission as the cost figures, so whoever sees no costs is
  // offered no export.
  if (logic.canSeeCost)
    trailing.push(
      <Tooltip key="export" title="导出Excel">
        <IconButton
          data-testid="ledgerExport"
          sx={TRAILING_SX}
          aria-label="导出Excel"
          onClick={() => void logic.exportExcel()}
        >
          <FileDownloadOutlined />
        </IconButton>
      </Tooltip>,
    );
  // Independent of the cost permission: a user may have this button without the export, or the
  // export without this one.
  if (logic.canAdd)
    trailing.push(
      <Tooltip key="add" title="新增材料">
        <IconButton data-testid="ledgerAdd" sx={TRAILING_SX} aria-label="新增材料" onClick={() => openAddSheet(logic)}>
          <AddCircleOutlineRounded />
        </IconButton>
      </Tooltip>,
    );
  return (
    <Box
      data-testid="materialLedgerPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}
    >
      <GradientPageHeader title="材料台账" showBack />
      <AppSearchBar hint="搜索材料名称" onSubmitted={(text) => void logic.search(text)} trailing={trailing} />
      <Filters logic={logic} />
      <Content logic={logic} />
    </Box>
  );
}
