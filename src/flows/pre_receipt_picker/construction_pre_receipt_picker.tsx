// The panel in which a client's pre-receipt is picked to link to a construction order or site. It only
// reports the tap: the caller links the pre-receipt and closes its own sheet.
import { useEffect } from 'react';
import { Box, Button, ButtonBase, LinearProgress } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import SearchRounded from '@mui/icons-material/SearchRounded';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import type { PreReceipt } from '../../domain/finance/pre_receipt';
import { AppTextField } from '../../common/widgets/form_fields';
import { KitColors } from '../../common/widgets/kit_colors';
import { SearchResultsFace } from '../../common/widgets/search_results_face';
import { useOwned } from '../../common/widgets/use_owned';
import { hasNextPage, pagerText, preReceiptCard, type Badge } from './pre_receipt_card';
import { ConstructionPreReceiptPickerState, type PreReceiptPageFetcher } from './pre_receipt_picker_state';
import { NumberedPager } from '../../common/widgets/numbered_pager';

export interface ConstructionPreReceiptPickerProps {
  clientId: number;
  /**
   * Above 0 it marks the card with that id and brings up the clear button; 0 or less means nothing
   * is linked, and then no card is marked, not even a record whose own id equals it.
   */
  selectedId: number;
  /**
   * Sent along with the page requests. A change of it, or of `clientId`, empties the search and
   * starts over on page 1.
   */
  currentSiteId: number;
  /**
   * Gets the tapped record, or null from the clear button; the mark moves only when the caller
   * passes a new `selectedId`.
   */
  onSelected: (record: PreReceipt | null) => void;
  /** `fetchConstructionPreReceipts` in every caller. */
  fetchPage: PreReceiptPageFetcher;
}

/**
 * The `Record` type makes the compiler ask for an entry when a tone is added. Null means no colour
 * of its own: `BadgeView` then falls back to grey text on near-white.
 */
const TONES: Record<Badge['tone'], string | null> = { green: KitColors.green, orange: KitColors.orange, neutral: null };

function BadgeView({ b }: { b: Badge }) {
  // One colour serves twice, in full for the text and at 10% for the background, so a green badge
  // is green on pale green.
  const color = TONES[b.tone];
  return (
    <Box
      component="span"
      data-testid="preReceiptBadge"
      data-tone={b.tone}
      sx={{
        px: '6px',
        py: '2px',
        borderRadius: '6px',
        fontSize: 11,
        color: color ?? KitColors.textGrey,
        bgcolor: color ? alpha(color, 0.1) : KitColors.nearWhite,
      }}
    >
      {b.text}
    </Box>
  );
}

/**
 * Draws one candidate from the texts `preReceiptCard` derives and holds no selection itself:
 * `selected` comes down from the picker's props.
 */
const Card = observer(function Card({
  record,
  selected,
  disabled,
  onTap,
}: {
  record: PreReceipt;
  selected: boolean;
  disabled: boolean;
  onTap: () => void;
}) {
  const c = preReceiptCard(record);
  return (
    <ButtonBase
      data-testid="preReceiptCard"
      data-selected={selected ? 'true' : 'false'}
      onClick={() => {
        // While a page loads or a search waits, the rows still held may belong to the previous
        // page or keyword. The tap is dropped here without the button being disabled, so the card
        // keeps its look during the short wait.
        if (!disabled) onTap();
      }}
      sx={{
        width: '100%',
        display: 'block',
        textAlign: 'left',
        p: '12px',
        borderRadius: '12px',
        border: `1px solid ${selected ? KitColors.primary : KitColors.border}`,
        bgcolor: selected ? alpha(KitColors.primary, 0.06) : '#fff',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1, fontSize: 15, fontWeight: 600 }}>{c.title}</Box>
        {selected ? (
          <RadioButtonCheckedRounded sx={{ color: KitColors.primary, fontSize: 20 }} />
        ) : (
          <RadioButtonUncheckedRounded sx={{ color: KitColors.grey, fontSize: 20 }} />
        )}
      </Box>
      <Box sx={{ fontSize: 12, color: KitColors.grey, mt: '2px' }}>{c.codeLine}</Box>
      <Box sx={{ fontSize: 20, fontWeight: 700, color: KitColors.primary, mt: '4px' }}>{c.amountText}</Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '6px' }}>
        {c.badges.map((b, i) => (
          <BadgeView key={i} b={b} />
        ))}
      </Box>
    </ButtonBase>
  );
});

/**
 * Ties the picker state to the panel's life and draws from it. The effects below pass on a changed
 * client or site but not a changed `fetchPage`, so the fetcher given at creation stays in use.
 * Selection lives with the caller, while the search text, page and rows live in the state.
 */
export const ConstructionPreReceiptPicker = observer(function ConstructionPreReceiptPicker(
  props: ConstructionPreReceiptPickerProps,
) {
  // Disposing with the panel clears a waiting search timer, so no load starts after the panel has
  // gone.
  const s = useOwned(
    () => new ConstructionPreReceiptPickerState(props.fetchPage, props.clientId, props.currentSiteId),
    (x) => x.dispose(),
  );
  useEffect(() => {
    void s.load(1);
    // the first page once, when the panel appears
  }, [s]);
  // On the first run the values equal those given to the constructor, so `setParams` returns at
  // once and the load above is the only one. Later, a changed client or site clears the search box
  // and the rows and loads page 1, so candidates of the former client don't stay on offer.
  useEffect(() => {
    s.setParams(props.clientId, props.currentSiteId);
  }, [s, props.clientId, props.currentSiteId]);
  // The thin bar shows from the keystroke through the 250 ms pause until the answer, since `busy`
  // covers both the timer and the load. The pager disappears after a failure, where the results
  // face offers what comes next, and both its buttons are off while busy. A card's key joins id
  // and index, so two rows with the same id don't clash.
  return (
    <Box data-testid="preReceiptPicker" sx={{ display: 'flex', flexDirection: 'column', gap: '10px', p: '12px 16px' }}>
      <AppTextField
        testId="preReceiptSearch"
        search
        controller={s.search}
        hint="搜索单号、业主或客户"
        maxLines={1}
        prefixText=""
        suffix={<SearchRounded sx={{ color: KitColors.grey }} />}
        onChanged={(t) => s.onSearch(t)}
      />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1, fontSize: 12, color: KitColors.grey }}>点选一张预收单关联</Box>
        {props.selectedId > 0 ? (
          <Button data-testid="preReceiptClear" size="small" onClick={() => props.onSelected(null)}>
            清除选择
          </Button>
        ) : null}
      </Box>
      {s.busy ? <LinearProgress data-testid="preReceiptBusy" sx={{ height: 2 }} /> : null}
      <SearchResultsFace results={s} testIdPrefix="preReceipt" size="inline" emptyText="当前筛选没有可关联的预收单">
        {() => (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
            {s.rows.map((r, i) => (
              <Card
                key={`${String(r.id)}-${i}`}
                record={r}
                selected={r.id === props.selectedId && props.selectedId > 0}
                disabled={s.busy}
                onTap={() => props.onSelected(r)}
              />
            ))}
          </Box>
        )}
      </SearchResultsFace>
      {s.error === null ? (
        <NumberedPager
          kind="button"
          size="small"
          prevTestId="preReceiptPrev"
          nextTestId="preReceiptNext"
          textTestId="preReceiptPager"
          textSx={{ flex: 1, textAlign: 'center', fontSize: 12, color: KitColors.grey }}
          text={pagerText(s.page, s.total)}
          canPrev={!s.busy && s.page > 1}
          canNext={!s.busy && hasNextPage(s.page, s.total)}
          onPrev={() => void s.load(s.page - 1)}
          onNext={() => void s.load(s.page + 1)}
          sx={{ display: 'flex', alignItems: 'center' }}
        />
      ) : null}
    </Box>
  );
});
