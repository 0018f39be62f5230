// The unreconciled documents of one party A, loaded once when the sheet opens: the construction contracts
// and manual site rows, then the sales documents, each with what it still owes.
import { useEffect, useState } from 'react';
import { Box, Button, CircularProgress } from '@mui/material';
import {
  formatAmount,
  money,
  type UnreconciledDetail,
  type UnreconciledDoc,
} from '../../domain/receivables/debt_overview';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { KitColors } from '../../common/widgets/kit_colors';
import { FiguresRefused } from '../../common/widgets/loaded_words';
import type { DebtOverviewLogic } from './debt_overview_logic';

/**
 * Both lists share this heading. The section total comes ready in the text, so the heading still
 * shows when its list is empty.
 */
function SheetSectionTitle({ text }: { text: string }) {
  return <Box sx={{ fontWeight: 700, fontSize: 14, mt: '12px', mb: '4px' }}>{text}</Box>;
}

function SheetEmpty({ text }: { text: string }) {
  return <Box sx={{ pl: '12px', py: '6px', fontSize: 12, color: KitColors.textGrey }}>{text}</Box>;
}

/**
 * One document that still owes money. `minWidth: 0` lets the text column shrink below its content
 * width, so a long title wraps instead of pushing the red amount off the row.
 */
function SheetRow({ doc }: { doc: UnreconciledDoc }) {
  return (
    <Box
      data-testid="unreconciledRow"
      sx={{ pl: '12px', py: '6px', display: 'flex', alignItems: 'center', gap: '8px' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 12 }}>{doc.title}</Box>
        <Box sx={{ fontSize: 11, color: KitColors.textGrey }}>{doc.subtitle}</Box>
      </Box>
      <Box sx={{ color: KitColors.red, fontSize: 13, fontWeight: 600 }}>{formatAmount(doc.debt)}</Box>
    </Box>
  );
}

/** Opens the sheet titled with the client's name. */
export function showUnreconciledSheet(logic: DebtOverviewLogic, partyAId: number, partyAName: string): void {
  // The result of `show` is dropped with `void`, because nothing here waits for the sheet to
  // close. The content is passed as a builder, so the load begins when `UnreconciledSheet` mounts.
  void AppBottomSheet.show(
    () => <UnreconciledSheet logic={logic} partyAId={partyAId} />,
    `${partyAName} — 未对账明细`,
    {
      heightFactor: 0.8,
    },
  );
}

/**
 * Loads by party id and picks one of four bodies from the single `data` value, so a spinner, an
 * error and figures can't show together. The intro text stays above all four.
 */
export function UnreconciledSheet({ logic, partyAId }: { logic: DebtOverviewLogic; partyAId: number }) {
  // undefined while the load runs; null when it failed; `refused` when the back end refused it.
  const [data, setData] = useState<UnreconciledDetail | { refused: string } | null | undefined>(undefined);
  // Only a trigger: its value is never shown. Each press of the retry button raises it (0 to 1, 1
  // to 2), and as it is in the effect's dependency list, the load runs again.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Belongs to this one run of the effect. A later run gets its own flag, so an earlier answer
    // can't pass for the newer one.
    let open = true;
    // Puts the spinner back on a retry or a change of party; without it the old error or the old
    // party's rows would stay until the answer came.
    setData(undefined);
    // Failure and refusal are read from the resolved value, as null or `refused`, and the branches
    // below rely on that.
    void logic.loadUnreconciled(partyAId).then((d) => {
      if (!open) return;
      setData(d);
    });
    // Runs on unmount and before each rerun, so an answer that arrives afterwards is ignored by
    // the check above.
    return () => {
      open = false;
    };
  }, [logic, partyAId, attempt]);

  // The order of the tests matters: undefined and null must be ruled out first, because `'refused'
  // in data` throws on either.
  let body;
  if (data === undefined) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '24px' }}>
        <CircularProgress size={24} />
      </Box>
    );
  } else if (data === null) {
    body = (
      <Box sx={{ textAlign: 'center', py: '24px', color: KitColors.textGrey }}>
        <Box role="alert">加载失败，请稍后重试</Box>
        <Button
          data-testid="unreconciledRetry"
          variant="outlined"
          onClick={() => setAttempt((n) => n + 1)}
          sx={{ mt: '8px', minHeight: 48, minWidth: 96, borderRadius: 999 }}
        >
          重新加载
        </Button>
      </Box>
    );
  } else if ('refused' in data) {
    // A refusal shows its reason and, unlike the failure above, offers no retry button.
    body = (
      <Box sx={{ py: '24px', color: KitColors.textGrey }}>
        <FiguresRefused block reason={data.refused} />
      </Box>
    );
  } else {
    // Each section handles its own empty list, so one can show rows while the other shows its
    // empty text. Index keys suffice because the rows hold no state and the lists are replaced
    // whole.
    body = (
      <Box>
        <SheetSectionTitle text={`施工未对账（${money(data.constructionTotal)}）`} />
        {data.construction.length === 0 ? (
          <SheetEmpty text="施工欠款已全部对账或不存在" />
        ) : (
          data.construction.map((d, i) => <SheetRow key={i} doc={d} />)
        )}
        <SheetSectionTitle text={`销售未对账（${money(data.salesTotal)}）`} />
        {data.orders.length === 0 ? (
          <SheetEmpty text="销售欠款已全部对账或不存在" />
        ) : (
          data.orders.map((d, i) => <SheetRow key={i} doc={d} />)
        )}
        <Box sx={{ mt: '8px', fontSize: 11, color: KitColors.textGrey }}>
          说明：清单合计为待跟进的未对账欠款（仅列欠款 &gt; 0
          的单据）；卡片上的「未对账金额」按欠款合计减已对账金额计算，与清单合计可能因退款单、多交预收而不同，以清单逐单为准。
        </Box>
      </Box>
    );
  }
  return (
    <Box data-testid="unreconciledSheet" sx={{ px: '16px', pb: '16px' }}>
      <Box sx={{ fontSize: 11, color: KitColors.textGrey }}>
        以下单据尚未与甲方对账，请逐笔核对确认。施工在「财务收支」对合同点「确认对账」，销售生成对账单确认后转「已对账」。
      </Box>
      {body}
    </Box>
  );
}
