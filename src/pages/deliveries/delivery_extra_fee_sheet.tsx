// "上报配送费用": one delivery's extra-fee claim. Ordinary fees take an amount, a description and proof
// photos; the stairs fee takes floor rows that the back end prices, and submits the quoted amount.
import { useEffect, useRef, useState } from 'react';
import { Box, Button, ButtonBase, CircularProgress, IconButton, TextField } from '@mui/material';
import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { observer } from 'mobx-react-lite';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { PendingMediaThumb } from '../../common/widgets/media_thumbs';
import { StairsBreakdownEditor } from '../../flows/stairs_breakdown/stairs_breakdown_editor';
import { displayAddress, type Delivery } from '../../domain/deliveries/delivery';
import {
  EXTRA_FEE_TYPES,
  _stairsQuoteSummary,
  isExtraFeeType,
  parseFeeAmount,
  type ExtraFeeType,
  type StairsFloor,
  type StairsQuote,
} from '../../domain/deliveries/extra_fee';
import type { DriverDeliveryActions } from './driver_delivery_actions';
import { FeeAmountFields } from './fee_amount_fields';
import { shownDocNo } from '../../domain/shared/doc_number';

/**
 * Used both in the sheet's body and in its subtitle, so the two show the same number.
 */
const heading = (d: Delivery) => shownDocNo(d.code);

/**
 * The form for one claim. Fee type, amount, text, floor rows and quote are local, while photos and
 * the submitting flag live in the controller's observable state, hence `observer`. The chosen type
 * decides which half shows: stairs rows with a quote, or amount, text and up to six photos. The
 * button is off while a claim is being sent, and for stairs also until a quote exists.
 */
export const DeliveryExtraFeeSheet = observer(function DeliveryExtraFeeSheet({
  delivery,
  logic,
  close,
}: {
  delivery: Delivery;
  logic: DriverDeliveryActions;
  close: () => void;
}) {
  const s = logic.state;
  const [feeType, setFeeType] = useState<ExtraFeeType>('highway');
  const [amount, setAmount] = useState('');
  const [description, setDescription] = useState('');
  const [floors, setFloors] = useState<StairsFloor[]>([]);
  const [quote, setQuote] = useState<StairsQuote | null>(null);
  const [quoteError, setQuoteError] = useState<string | null>(null);
  // Used as the React key of the floor editor. The editor gets its rows only as an initial value,
  // so a new key is what makes it start again empty.
  const [editorKey, setEditorKey] = useState(0);
  // Number of the latest quote request. A ref rather than state, because a running request must
  // see the current value and a change needs no redraw.
  const seq = useRef(0);
  // Tells the awaiting functions whether the sheet is still mounted when their answer comes.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's strict mode runs the cleanup once and then the
    // effect again in development; otherwise the flag would stay false and all quotes would be
    // dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const stairs = feeType === 'stairs';

  // Asks the back end to price the rows. Type and rows come in as arguments, because the state set
  // just before the call is not yet visible in this render's closure.
  const refreshQuote = async (rows: StairsFloor[], type: ExtraFeeType) => {
    // Example: a first edit takes 1 and a second takes 2. If answer 1 comes last, it finds `seq`
    // at 2 and is dropped, so the price always belongs to the newest rows.
    const mine = ++seq.current;
    // Cleared before the request, which also disables the submit button: a new set of rows can't
    // be sent with the price of the old ones.
    setQuote(null);
    setQuoteError(null);
    // Must come after the counter is raised, so that removing all rows or leaving stairs also
    // outdates a request still on its way.
    if (type !== 'stairs' || rows.length === 0) return;
    const answer = await logic.quoteStairsFee(delivery.id, rows);
    // Checked only after the await, since both the sheet and the latest request may have changed
    // in the meantime.
    if (!shown.current || seq.current !== mine) return;
    if (answer === null) return;
    // An error takes the place of the waiting text below the rows; the quote stays null, so
    // submission stays blocked.
    if ('error' in answer) setQuoteError(answer.error);
    else setQuote(answer.quote);
  };

  // Switches the fee type and drops everything tied to the stairs choice: the rows, the editor's
  // contents and the quote.
  const changeType = (code: string) => {
    // The select hands over a plain string, so it is narrowed here; an unknown code counts as
    // `other`.
    const next: ExtraFeeType = isExtraFeeType(code) ? code : 'other';
    setFeeType(next);
    // the floor rows and their quote belong to the stairs fee of this choice only
    setFloors([]);
    // Without a new key, an editor that stays mounted would go on showing rows that `floors` no
    // longer holds.
    setEditorKey((k) => k + 1);
    // With no rows this asks for nothing; it is called to clear the quote and to outdate any
    // running request.
    void refreshQuote([], next);
  };

  // Hands the claim to the controller, which reports whether it went through. The photos aren't
  // passed, as they are already in the controller's state.
  const submit = async () => {
    // For stairs the amount is the back end's quote, never a typed one: a quote of 40 sends 40.
    // Otherwise the typed text is parsed. Either way null means no usable amount.
    const value = stairs ? (quote?.amount ?? null) : parseFeeAmount(amount);
    // `floors` is empty for other fee types, because every change of type resets it.
    const done = await logic.submitExtraFee(delivery.id, description, feeType, floors, value);
    // A refused or failed claim leaves the sheet open with its contents, so the driver can correct
    // it. The second test avoids closing a sheet that went away during the wait.
    if (done && shown.current) close();
  };

  return (
    <Box data-testid="extraFeeSheet" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box>
        <Box sx={{ fontSize: 16, fontWeight: 700 }}>{heading(delivery)}</Box>
        <Box sx={{ fontSize: 13, color: '#636E72' }}>{displayAddress(delivery)}</Box>
        <Box sx={{ fontSize: 12, color: '#636E72', mt: '4px' }}>仅填写本单实际发生的额外费用，正常配送无需上报。</Box>
      </Box>
      <TextField
        select
        label="费用类型"
        value={feeType}
        onChange={(e) => changeType(e.target.value)}
        slotProps={{ select: { native: true }, htmlInput: { 'data-testid': 'feeType' }, inputLabel: { shrink: true } }}
      >
        {EXTRA_FEE_TYPES.map((t) => (
          <option key={t.code} value={t.code}>
            {t.label}
          </option>
        ))}
      </TextField>
      {stairs ? (
        <>
          <StairsBreakdownEditor
            key={editorKey}
            initial={[]}
            onChanged={(rows) => {
              // The rows are stored for submission and sent for pricing in the same step, so the
              // quote and the submitted rows describe the same floors. An edit down to no rows
              // also removes the quote line.
              setFloors(rows);
              void refreshQuote(rows, 'stairs');
            }}
          />
          {quote ? (
            <Box data-testid="stairsQuote" sx={{ color: '#4A7DFF', fontWeight: 600, fontSize: 13 }}>
              {_stairsQuoteSummary(quote)}
            </Box>
          ) : floors.length > 0 ? (
            <Box data-testid="stairsQuote" sx={{ fontSize: 12, color: quoteError ? '#FF3B30' : '#636E72' }}>
              {quoteError ?? '正在核算步梯费…'}
            </Box>
          ) : null}
        </>
      ) : (
        <>
          <FeeAmountFields
            amount={amount}
            onAmount={setAmount}
            description={description}
            onDescription={setDescription}
            testIdPrefix="fee"
          />
          <Box sx={{ fontSize: 14, fontWeight: 600 }}>
            费用凭证
            <Box component="span" sx={{ color: '#FF3B30' }}>
              （必填）
            </Box>
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {s.feePhotos.map((p, i) => (
              <Box key={`${i}-${p.path ?? p.url}`} sx={{ position: 'relative' }}>
                <PendingMediaThumb media={p} width={80} height={80} radius={8} />
                <IconButton
                  size="small"
                  aria-label="删除凭证"
                  onClick={() => logic.removeFeePhoto(i)}
                  sx={{
                    position: 'absolute',
                    top: -6,
                    right: -6,
                    bgcolor: 'rgba(0,0,0,0.55)',
                    color: '#fff',
                    p: '2px',
                  }}
                >
                  <CloseRounded sx={{ fontSize: 14 }} />
                </IconButton>
              </Box>
            ))}
            {s.feePhotos.length < 6 ? (
              <ButtonBase
                data-testid="feePhotoAdd"
                onClick={() => void logic.pickExtraFeePhoto()}
                sx={{ width: 80, height: 80, borderRadius: '8px', border: '1px dashed #B2BEC3' }}
              >
                <AddPhotoAlternateRounded sx={{ color: '#636E72' }} />
              </ButtonBase>
            ) : null}
          </Box>
        </>
      )}
      <Button
        data-testid="feeSubmit"
        variant="contained"
        fullWidth
        disabled={s.isSubmittingFee || (stairs && quote === null)}
        onClick={() => void submit()}
        sx={{ height: 48 }}
      >
        {s.isSubmittingFee ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : '提交审批'}
      </Button>
    </Box>
  );
});

/** Opens the claim sheet for the delivery (the caller has emptied the fee photos). */
export async function openExtraFeeSheet(delivery: Delivery, logic: DriverDeliveryActions): Promise<void> {
  // what was typed for the delivery's fee comes back on its next opening until the claim was sent
  await AppBottomSheet.show<boolean>(
    (close) => <DeliveryExtraFeeSheet delivery={delivery} logic={logic} close={() => close(true)} />,
    '上报配送费用',
    {
      subtitle: `${heading(delivery)} · ${displayAddress(delivery)}`,
      heightFactor: 0.82,
      name: '/delivery-extra-fee',
      draft: { record: delivery.id },
    },
  );
}
