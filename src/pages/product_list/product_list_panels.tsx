// The product list's four sheets: the sort, the category, the brand (with the way to "更多筛选") and the
// "更多筛选" sheet for the brand, the SKU code and the construction section. The category, brand and filter
// sheets keep pending values of their own; only applying them changes the list, and applying closes the sheet.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { alpha, Box, ButtonBase, InputBase } from '@mui/material';
import TuneRounded from '@mui/icons-material/TuneRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { KitColors } from '../../common/widgets/kit_colors';
import { ProductSortField, type ProductListState } from './product_list_state';
import { SEARCH_BOX_MARK } from '../../common/widgets/input_marks';

/** What the sheets use of the list's controller. */
export interface ProductListSheetHost {
  /**
   * The sheets read it while rendering as MobX observers, so a change to an observable they used
   * renders them again while open.
   */
  readonly state: ProductListState;
  /**
   * The field and the direction travel together, so one call replaces both parts of the sort. It
   * returns no promise, unlike the filter calls below.
   */
  applySort(field: ProductSortField, ascending: boolean): void;
  /**
   * An empty string means no category filter; the "全部分类" option sends exactly that. Typed text
   * arrives as entered, without trimming by the sheet.
   */
  applyCategory(text: string): Promise<void>;
  applyBrand(text: string): Promise<void>;
  /**
   * Mind the order: the section comes before the SKU code. The section is 0 for any, -1 for
   * products without one, otherwise a section id; empty strings leave brand and SKU code
   * unfiltered.
   */
  applyFilterPanel(brand: string, sectionId: number, skuCode: string): Promise<void>;
  /**
   * The brand sheet calls this after closing itself.
   */
  openFilterSheet(): void;
}

const BLUE = KitColors.primary;

function FieldLabel({ text }: { text: string }) {
  return <Box sx={{ fontSize: 12, color: KitColors.textGrey, mt: '12px', mb: '6px' }}>{text}</Box>;
}

/**
 * A controlled input: it keeps no text itself, so the caller must store what onChange reports or
 * typing has no effect.
 */
function Field(p: {
  value: string;
  onChange: (v: string) => void;
  hint: string;
  testId: string;
  /**
   * Left out by the filter sheet, where Enter therefore applies nothing and only the confirm
   * button does.
   */
  onSubmit?: () => void;
}) {
  return (
    <InputBase
      value={p.value}
      onChange={(e) => p.onChange(e.target.value)}
      placeholder={p.hint}
      onKeyDown={(e) => {
        if (e.key === 'Enter') p.onSubmit?.();
      }}
      // the list's filter: what is typed here is no draft
      inputProps={{ 'data-testid': p.testId, enterKeyHint: 'search', 'aria-label': p.hint, ...SEARCH_BOX_MARK }}
      sx={{ flex: 1, bgcolor: KitColors.nearWhite, borderRadius: '10px', px: '12px', py: '6px', fontSize: 14 }}
    />
  );
}

/**
 * The flex value lets 重置 and 确定 share a row equally in the filter sheet. The pick sheet wraps its
 * button in a box that does not grow, which leaves the rest of the row to the input.
 */
function ActionButton(p: { label: string; primary?: boolean; onTap: () => void; testId: string }) {
  return (
    <ButtonBase
      data-testid={p.testId}
      onClick={p.onTap}
      sx={{
        flex: 1,
        minWidth: 64,
        height: 40,
        px: '14px',
        borderRadius: '10px',
        fontSize: 14,
        fontWeight: 600,
        bgcolor: p.primary ? BLUE : 'transparent',
        color: p.primary ? '#fff' : BLUE,
        border: p.primary ? 'none' : `1px solid ${BLUE}`,
      }}
    >
      {p.label}
    </ButtonBase>
  );
}

/**
 * Holds no selection of its own: the caller works out selected, so options exclude one another
 * only because they are compared with the same value. The state is also exposed through
 * aria-pressed, not just by colour.
 */
function Option(p: { text: string; selected: boolean; onTap: () => void; testId: string }) {
  return (
    <ButtonBase
      data-testid={p.testId}
      aria-pressed={p.selected}
      onClick={p.onTap}
      sx={{
        px: '14px',
        py: '7px',
        borderRadius: '999px',
        fontSize: 13,
        border: `1px solid ${p.selected ? BLUE : KitColors.hairline}`,
        bgcolor: p.selected ? alpha(BLUE, 0.1) : '#fff',
        color: p.selected ? BLUE : KitColors.dark,
        fontWeight: p.selected ? 700 : 400,
      }}
    >
      {p.text}
    </ButtonBase>
  );
}

// ---- sort

const SortSheet = observer(function SortSheet({ logic, close }: { logic: ProductListSheetHost; close: () => void }) {
  const s = logic.state;
  // One tap both applies and closes, so this sheet has no pending value. With sortKey "stock" and
  // sortAscending false, only 降序 beside 可用库存 is highlighted; tapping 升序 there calls applySort with
  // the stock field and true.
  const pick = (f: ProductSortField, asc: boolean) => {
    logic.applySort(f, asc);
    close();
  };
  return (
    <Box data-testid="pl-sheet-sort" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
      {ProductSortField.values.map((f) => (
        <Box key={f.key} sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <Box sx={{ flex: 1, fontSize: 14, fontWeight: 600 }}>{f.label}</Box>
          <Option
            text="升序"
            selected={s.sortKey === f.key && s.sortAscending}
            onTap={() => pick(f, true)}
            testId={`pl-sort-${f.label}-asc`}
          />
          <Option
            text="降序"
            selected={s.sortKey === f.key && !s.sortAscending}
            onTap={() => pick(f, false)}
            testId={`pl-sort-${f.label}-desc`}
          />
        </Box>
      ))}
    </Box>
  );
});

// ---- category and brand

interface PickTexts {
  sheetKey: string;
  allText: string;
  allKey: string;
  caption: string;
  /**
   * Put before a candidate's text to form its test id: "pl-cat-" and "水泥" give "pl-cat-水泥".
   */
  keyPrefix: string;
  fieldCaption: string;
  inputKey: string;
  hint: string;
  applyKey: string;
}

const CATEGORY: PickTexts = {
  sheetKey: 'pl-sheet-category',
  allText: '全部分类',
  allKey: 'pl-cat-all',
  caption: '已加载到的分类',
  keyPrefix: 'pl-cat-',
  fieldCaption: '分类名（模糊匹配）',
  inputKey: 'pl-cat-input',
  hint: '输入分类名',
  applyKey: 'pl-cat-apply',
};

const BRAND: PickTexts = {
  sheetKey: 'pl-sheet-brand',
  allText: '全部品牌',
  allKey: 'pl-brand-all',
  caption: '已加载到的品牌',
  keyPrefix: 'pl-brand-',
  fieldCaption: '品牌名（模糊匹配）',
  inputKey: 'pl-brand-input',
  hint: '输入品牌名',
  applyKey: 'pl-brand-apply',
};

/**
 * Shared by category and brand. Tapping an option applies its text at once, whereas typed text
 * waits for Enter or 确定. Both end in the same apply callback, which also has to close the sheet,
 * since nothing in here does.
 */
const PickSheet = observer(function PickSheet(p: {
  texts: PickTexts;
  /**
   * An empty list hides the caption and the options under it; the "all" option and the text field
   * remain. The texts serve as React keys, so they must be unique.
   */
  candidates: readonly string[];
  /**
   * The applied filter, not the typed text. It decides the highlight: an empty string selects the
   * "all" option, and a value that matches no candidate selects nothing.
   */
  current: string;
  apply: (text: string) => void;
  /**
   * Only the brand sheet passes it; without it the row leading to the filter sheet is not
   * rendered.
   */
  more?: { active: boolean; open: () => void };
}) {
  const t = p.texts;
  // The applied value seeds the field on the first render only. If p.current changes later, the
  // highlight moves but the typed text stays.
  const [typed, setTyped] = useState(p.current);
  return (
    <Box data-testid={t.sheetKey} sx={{ p: '16px' }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        <Option text={t.allText} selected={p.current === ''} onTap={() => p.apply('')} testId={t.allKey} />
      </Box>
      {p.candidates.length > 0 ? (
        <>
          <FieldLabel text={t.caption} />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {p.candidates.map((c) => (
              <Option
                key={c}
                text={c}
                selected={c === p.current}
                onTap={() => p.apply(c)}
                testId={`${t.keyPrefix}${c}`}
              />
            ))}
          </Box>
        </>
      ) : null}
      <FieldLabel text={t.fieldCaption} />
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
        <Field value={typed} onChange={setTyped} hint={t.hint} testId={t.inputKey} onSubmit={() => p.apply(typed)} />
        <Box sx={{ flex: '0 0 auto' }}>
          <ActionButton label="确定" primary onTap={() => p.apply(typed)} testId={t.applyKey} />
        </Box>
      </Box>
      {p.more ? (
        <ButtonBase
          data-testid="pl-brand-more"
          onClick={p.more.open}
          sx={{ mt: '16px', width: '100%', py: '12px', display: 'flex', gap: '8px', justifyContent: 'flex-start' }}
        >
          <TuneRounded fontSize="small" sx={{ color: BLUE }} />
          <Box sx={{ fontSize: 14 }}>更多筛选（SKU 编码 / 施工板块）</Box>
          {p.more.active ? (
            <Box
              data-testid="pl-brand-more-active"
              sx={{ fontSize: 11, color: BLUE, bgcolor: alpha(BLUE, 0.1), borderRadius: '6px', px: '6px' }}
            >
              已生效
            </Box>
          ) : null}
          <ChevronRightRounded fontSize="small" sx={{ ml: 'auto', color: KitColors.grey }} />
        </ButtonBase>
      ) : null}
    </Box>
  );
});

// ---- more filters

const FilterSheet = observer(function FilterSheet({
  logic,
  close,
}: {
  logic: ProductListSheetHost;
  close: () => void;
}) {
  const s = logic.state;
  // These three are copies taken when the sheet mounts. Edits stay here until 确定, so closing the
  // sheet another way leaves the list's filters as they were. The brand is the same filter the
  // brand sheet sets.
  const [brand, setBrand] = useState(s.brand);
  const [sku, setSku] = useState(s.skuCode);
  // Holds one number for three cases: 0 highlights 全部, -1 highlights 未设置板块, and 7 highlights the
  // section whose id is 7. Before the sections have loaded, state.sections is empty and only the
  // two fixed options show.
  const [section, setSection] = useState(s.sectionId);
  // The column fills the sheet and only its upper part scrolls, which keeps the two buttons in
  // view however many sections there are.
  return (
    <Box data-testid="pl-sheet-filter" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ flex: 1, overflowY: 'auto', p: '16px', pt: '4px' }}>
        <FieldLabel text="品牌" />
        <Field value={brand} onChange={setBrand} hint="输入品牌名" testId="pl-filter-brand" />
        <FieldLabel text="SKU 编码（精确匹配）" />
        <Field value={sku} onChange={setSku} hint="输入 SKU 编码" testId="pl-filter-sku" />
        <FieldLabel text="施工板块" />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          <Option text="全部" selected={section === 0} onTap={() => setSection(0)} testId="pl-filter-section-all" />
          <Option
            text="未设置板块"
            selected={section === -1}
            onTap={() => setSection(-1)}
            testId="pl-filter-section-unset"
          />
          {s.sections.map((sec) => (
            <Option
              key={sec.id}
              text={sec.name}
              selected={section === sec.id}
              onTap={() => setSection(sec.id)}
              testId={`pl-filter-section-${sec.id}`}
            />
          ))}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: '12px', p: '16px' }}>
        <ActionButton
          label="重 置"
          testId="pl-filter-reset"
          onTap={() => {
            // Reset clears only the pending values; the list changes once 确定 is tapped. Category,
            // keyword and shelf status are not part of this sheet and keep their values.
            setBrand('');
            setSku('');
            setSection(0);
          }}
        />
        <ActionButton
          label="确 定"
          primary
          testId="pl-filter-confirm"
          onTap={() => {
            // The promise is not awaited, so the sheet closes without waiting for the result. All
            // three values go in one call: with only section 7 chosen, the arguments are '', 7,
            // ''.
            void logic.applyFilterPanel(brand, section, sku);
            close();
          }}
        />
      </Box>
    </Box>
  );
});

export const ProductListPanels = {
  sort(logic: ProductListSheetHost): Promise<unknown> {
    // The subtitle is built once, when the sheet opens: with 20 rows loaded it says 20, and it
    // does not follow rows loaded afterwards.
    return AppBottomSheet.show<void>((close) => <SortSheet logic={logic} close={() => close()} />, '排序方式', {
      subtitle: `对已加载的 ${logic.state.products.length} 条生效`,
      heightFactor: 0.62,
    });
  },

  category(candidates: readonly string[], logic: ProductListSheetHost): Promise<unknown> {
    return AppBottomSheet.show<void>(
      (close) => (
        <PickSheet
          texts={CATEGORY}
          candidates={candidates}
          current={logic.state.category}
          apply={(t) => {
            // Applying starts first and the sheet closes right after, without waiting for the
            // promise. Options and typed text both come through here.
            void logic.applyCategory(t);
            close();
          }}
        />
      ),
      '选择商品分类',
      { subtitle: '候选来自当前已加载列表', heightFactor: 0.6 },
    );
  },

  brand(candidates: readonly string[], logic: ProductListSheetHost): Promise<unknown> {
    return AppBottomSheet.show<void>(
      (close) => (
        <PickSheet
          texts={BRAND}
          candidates={candidates}
          current={logic.state.brand}
          apply={(t) => {
            void logic.applyBrand(t);
            close();
          }}
          more={{
            active: logic.state.hasExtraFilter,
            open: () => {
              // Close before opening, so the filter sheet takes this one's place instead of being
              // requested on top of it. Text typed but not applied is lost: the filter sheet
              // starts from the brand in the state.
              close();
              logic.openFilterSheet();
            },
          }}
        />
      ),
      '选择品牌',
      { subtitle: '候选来自当前已加载列表', heightFactor: 0.6 },
    );
  },

  filter(logic: ProductListSheetHost): Promise<unknown> {
    return AppBottomSheet.show<void>((close) => <FilterSheet logic={logic} close={() => close()} />, '更多筛选', {
      subtitle: '品牌 / SKU 编码 / 施工板块',
      heightFactor: 0.75,
    });
  },
};
