// "新建盘点单": the warehouse, the scope (全盘 or 抽盘 with its products) and a remark; the back end makes the rows
// from the warehouse's current stock and the page gives way to the new document's detail.
import { Box, Button, CircularProgress, TextField } from '@mui/material';
import { alpha } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import WarehouseOutlined from '@mui/icons-material/WarehouseOutlined';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { nav } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { SearchableSelector } from '../../common/widgets/searchable_selector';
import { ChoicePill, type ChoicePillProps } from '../../common/widgets/choice_pill';
import { KitColors } from '../../common/widgets/kit_colors';
import { showToast } from '../../common/toast';
import { SCOPE_ALL, SCOPE_SPOT } from '../../domain/stock/stocktaking';
import type { Warehouse } from '../../domain/stock/stock_records';
import type { StocktakingCreateLogic as StocktakingLogic } from './stocktaking_create_logic';
import { showStocktakingProductMultiPicker, stocktakingPickedProductName } from './stocktaking_sheets';
import { useStocktakingLogic } from './stocktaking_binding';

/**
 * A white card holding a label and its field. `required` only draws the red asterisk: nothing is
 * checked here, since the warehouse and the spot count's products are tested in the logic's
 * `create()` when the button is pressed.
 */
function Row({ label, required, children }: { label: string; required?: boolean; children: React.ReactNode }) {
  return (
    <Box sx={{ bgcolor: '#fff', borderRadius: '12px', p: '12px', mt: '10px' }}>
      <Box sx={{ fontSize: 13, fontWeight: 600, mb: '8px' }}>
        {required ? (
          <Box component="span" sx={{ color: KitColors.red }}>
            {'* '}
          </Box>
        ) : null}
        {label}
      </Box>
      {children}
    </Box>
  );
}

/**
 * Takes the pill's props except `look`, which is fixed here so that the scope choices share one
 * style. `look` comes after the spread and so wins over one that slips through untyped.
 */
export function StocktakingScopeChip(p: Omit<ChoicePillProps, 'look'>) {
  return <ChoicePill {...p} look={scopeChipLook} />;
}

/**
 * The unselected pill keeps a 1px transparent border, so selecting it changes the colour without
 * shifting the layout by the border's width. `flex: 1` lets the pills of a row share its width
 * equally.
 */
const scopeChipLook = (selected: boolean) => ({
  flex: 1,
  py: '10px',
  borderRadius: '10px',
  fontSize: 14,
  fontWeight: selected ? 700 : 400,
  color: selected ? KitColors.primary : KitColors.textGrey,
  bgcolor: selected ? alpha(KitColors.primary, 0.1) : '#F5F6FA',
  border: `1px solid ${selected ? KitColors.primary : 'transparent'}`,
});

/**
 * Turns the three results of `create()` into what the user sees: null stays on the form, a
 * positive id opens the detail, and 0 means the document was created but the answer gave no id to
 * open.
 */
async function createAndOpen(logic: StocktakingLogic): Promise<void> {
  const id = await logic.create();
  // `create()` has already shown the message for a missing field or a failed request, and a
  // skipped run stays silent, so a second toast here would be noise. The entered values remain in
  // the form.
  if (id === null) return;
  if (id > 0) {
    // The host gets the id before the route changes, and the same id travels in the route's
    // arguments, so both name the same document.
    logic.bindRouteId(id);
    void nav.offNamed('/stocktaking-detail', { arguments: { id } });
  } else showToast('创建成功，但未取到单号，请回列表打开');
}

/**
 * Must stay an observer: the fields live in the MobX state, and without it typing or choosing
 * would not redraw the form.
 */
const Form = observer(function Form({ logic }: { logic: StocktakingLogic }) {
  const s = logic.state;
  // Switching scope hides the products but does not clear them. With 3 picked, 全盘 sends
  // `productIds` as null, and going back to 抽盘 shows the same 3; choosing a warehouse is what
  // empties the list.
  const spot = s.createScope === SCOPE_SPOT;
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', px: '12px', pb: '24px' }}>
      <Row label="盘点仓库（仅实体仓库）" required>
        <SearchableSelector<Warehouse>
          testId="stCreateWarehouse"
          title="选择仓库"
          icon={WarehouseOutlined}
          search={(k) => logic.searchWarehouses(k)}
          itemLabel={(w) => w.name}
          selectedLabel={s.createWarehouseName || null}
          onSelected={(w) => logic.setCreateWarehouse(w)}
          loadOnOpen
          required
          collapseWhenNarrow
        />
      </Row>
      <Row label="盘点范围" required>
        <Box sx={{ display: 'flex', gap: '8px' }}>
          <StocktakingScopeChip
            testId="stScopeAll"
            label="全盘（全部商品）"
            selected={s.createScope === SCOPE_ALL}
            onTap={() => logic.setCreateScope(SCOPE_ALL)}
          />
          <StocktakingScopeChip
            testId="stScopeSpot"
            label="抽盘（指定商品）"
            selected={spot}
            onTap={() => logic.setCreateScope(SCOPE_SPOT)}
          />
        </Box>
      </Row>
      {spot ? (
        <Row label="抽盘商品" required>
          {s.createProductIds.length > 0 ? (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px', mb: '8px' }}>
              {s.createProductIds.map((id) => stocktakingPickedProductName(logic, id))}
            </Box>
          ) : null}
          <Button
            data-testid="stPickProducts"
            variant="outlined"
            startIcon={<AddRounded />}
            onClick={() => void showStocktakingProductMultiPicker(logic)}
          >
            {s.createProductIds.length === 0 ? '选择要盘点的商品' : '修改所选商品'}
          </Button>
        </Row>
      ) : null}
      <Row label="备注（选填）">
        <TextField
          fullWidth
          multiline
          maxRows={3}
          placeholder="备注信息"
          value={s.createRemark}
          onChange={(e) => logic.setCreateRemark(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'stCreateRemark' } }}
        />
      </Row>
      <Button
        data-testid="stCreateSubmit"
        variant="contained"
        fullWidth
        disabled={s.creating}
        onClick={() => void createAndOpen(logic)}
        sx={{ mt: '16px', height: 48 }}
      >
        {s.creating ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : '创建并开始盘点'}
      </Button>
    </Box>
  );
});

export default function StocktakingCreatePage() {
  const logic = useStocktakingLogic().create;
  // once per opening: the account's kept document comes back
  useState(() => {
    // Runs in the state initializer, during the first render and before `Form` renders, so the
    // restored values are there from the start; an effect would first draw the form without them.
    logic.begin();
    return true;
  });
  return (
    <Box
      data-testid="stocktakingCreatePage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}
    >
      <GradientPageHeader title="新建盘点单" showBack />
      <Form logic={logic} />
    </Box>
  );
}
