// The sheets of one claim card: "修改配送费用" changes a claim under approval in place, "重新上报配送费用" files a
// rejected claim's delivery again. Stairs are edited as floor rows that the back end prices; the button stays
// off until the rows are valid and quoted, and the quoted amount is what is sent.
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, ButtonBase, CircularProgress, IconButton, TextField } from '@mui/material';
import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { AppBottomSheet } from '../../../common/widgets/app_bottom_sheet';
import { PendingMediaThumb } from '../../../common/widgets/media_thumbs';
import { KitColors } from '../../../common/widgets/kit_colors';
import { StairsBreakdownEditor } from '../../../flows/stairs_breakdown/stairs_breakdown_editor';
import { toFixedExact } from '../../../lib/format';
import {
  EXTRA_FEE_TYPES,
  _stairsQuoteSummary,
  isExtraFeeType,
  parseFeeAmount,
  validStairsFloors,
  type ExtraFeeType,
  type StairsFloor,
  type StairsQuote,
} from '../../../domain/deliveries/extra_fee';
import { editFeeType, initialFloors, type DriverExtraFeeRecord } from '../../../domain/deliveries/extra_fee_records';
import type { DriverExtraFeeRecordsLogic } from './driver_extra_fee_records_logic';
import { FeeAmountFields } from '../fee_amount_fields';
import { shownDocNo } from '../../../domain/shared/doc_number';

/**
 * Placed 6px outside the top right corner of the nearest positioned ancestor, so each user has to
 * wrap the photo in a box with position relative, as PhotoGrid does.
 */
function RemoveMark({ onClick }: { onClick: () => void }) {
  return (
    <IconButton
      size="small"
      aria-label="删除凭证"
      onClick={onClick}
      sx={{ position: 'absolute', top: -6, right: -6, bgcolor: 'rgba(0,0,0,0.55)', color: '#fff', p: '2px' }}
    >
      <CloseRounded sx={{ fontSize: 14 }} />
    </IconButton>
  );
}

/**
 * A photo already stored with the claim. The remove mark is drawn beside it by PhotoGrid and not
 * in here, so a photo that no longer loads can still be taken off the claim.
 */
function KeptPhoto({ url }: { url: string }) {
  const [broken, setBroken] = useState(false);
  return broken ? (
    <Box
      sx={{
        width: 80,
        height: 80,
        borderRadius: '8px',
        bgcolor: KitColors.lightFill,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <BrokenImageRounded sx={{ color: KitColors.grey }} />
    </Box>
  ) : (
    <Box
      component="img"
      src={url}
      alt="凭证"
      onError={() => setBroken(true)}
      sx={{ width: 80, height: 80, borderRadius: '8px', objectFit: 'cover', display: 'block' }}
    />
  );
}

/**
 * Draws two separate arrays as one row of tiles: with keep, the claim's own photos first, then the
 * newly picked ones. An index counts within its own array, so each kind has its own remove call.
 * With 2 kept and 1 picked, the third tile is index 0 of pickedPhotos.
 */
const PhotoGrid = observer(function PhotoGrid({ logic, keep }: { logic: DriverExtraFeeRecordsLogic; keep: boolean }) {
  const s = logic.state;
  // With 4 kept and 2 picked this is 6 and the add tile disappears. The limit is written here as a
  // plain 6 and in the logic as MAX_PHOTOS, so the two have to change together.
  const held = (keep ? s.existingPhotos.length : 0) + s.pickedPhotos.length;
  return (
    <Box data-testid="claimPhotos" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {keep
        ? s.existingPhotos.map((url, i) => (
            <Box key={`k${i}-${url}`} data-testid="claimKeptPhoto" sx={{ position: 'relative' }}>
              <KeptPhoto url={url} />
              <RemoveMark onClick={() => logic.removeExistingPhoto(i)} />
            </Box>
          ))
        : null}
      {s.pickedPhotos.map((p, i) => (
        <Box key={`p${i}-${p.path ?? p.url}`} sx={{ position: 'relative' }}>
          <PendingMediaThumb media={p} width={80} height={80} radius={8} />
          <RemoveMark onClick={() => logic.removePhoto(i)} />
        </Box>
      ))}
      {held < 6 ? (
        <ButtonBase
          data-testid="claimPhotoAdd"
          onClick={() => void logic.pickPhoto()}
          sx={{ width: 80, height: 80, borderRadius: '8px', border: `1px dashed ${KitColors.grey}` }}
        >
          <AddPhotoAlternateRounded sx={{ color: KitColors.textGrey }} />
        </ButtonBase>
      ) : null}
    </Box>
  );
});

/**
 * The typed fields, the floors and their quote live in this component, while the photos and the
 * busy flag live in the logic's state, which the open functions prepare before the sheet is shown.
 * The stairs branch has no photo grid and no amount field.
 */
const ClaimSheet = observer(function ClaimSheet({
  claim,
  logic,
  mode,
  close,
}: {
  claim: DriverExtraFeeRecord;
  logic: DriverExtraFeeRecordsLogic;
  mode: 'edit' | 'resubmit';
  close: () => void;
}) {
  const edit = mode === 'edit';
  // A new filing keeps the rejected claim's type when the app knows it and falls back to "other"
  // when it does not, so the select has a valid value.
  const startType: ExtraFeeType = edit ? editFeeType(claim) : isExtraFeeType(claim.feeType) ? claim.feeType : 'other';
  const [feeType, setFeeType] = useState<ExtraFeeType>(startType);
  // Held as text while it is typed and parsed only on submit. An edit starts from the claim's
  // amount, 35 as "35.00"; a new filing starts empty, so the amount has to be entered again.
  const [amount, setAmount] = useState(edit ? toFixedExact(claim.amount, 2) : '');
  const [description, setDescription] = useState(edit ? (claim.description ?? '') : '');
  // The rows as they stand now: what is priced and sent.
  const [floors, setFloors] = useState<StairsFloor[]>(() => initialFloors(claim));
  // Only what the editor starts from. It stays apart from floors so that the rows typed in the
  // editor are not handed back to it as a new start.
  const [editorStart, setEditorStart] = useState<StairsFloor[]>(() => initialFloors(claim));
  const [editorKey, setEditorKey] = useState(0);
  const [quote, setQuote] = useState<StairsQuote | null>(null);
  const [quoteError, setQuoteError] = useState<string | null>(null);
  // Number of the latest quote request. If rows are changed twice, requests 1 and 2 are out; when
  // answer 1 arrives last, seq is 2 and it is dropped, so the quote belongs to the rows on screen.
  const seq = useRef(0);
  // False once the sheet is gone, which stops a late quote from setting state and a late send from
  // calling close.
  const shown = useRef(true);
  const stairs = feeType === 'stairs';

  const refreshQuote = async (rows: StairsFloor[], type: ExtraFeeType) => {
    // Taken before the check below, so a change to invalid rows or to another type also outdates a
    // quote still on its way.
    const mine = ++seq.current;
    // Clearing the old price turns the submit button off at once, so it cannot be sent along with
    // the new rows.
    setQuote(null);
    setQuoteError(null);
    if (type !== 'stairs' || !validStairsFloors(rows)) return;
    const answer = await logic.quoteStairs(claim.deliveryId, rows);
    // A null answer means there is no price; the quote stays null and the button stays off.
    if (!shown.current || seq.current !== mine || answer === null) return;
    // Failed requests come back as an error value, since quoteStairs catches them, so no try is
    // needed around the await.
    if ('error' in answer) setQuoteError(answer.error);
    else setQuote(answer.quote);
  };

  useEffect(() => {
    // Set again here because React's strict mode runs effect, cleanup and effect once more on the
    // same refs in development; otherwise the flag would stay false and every quote would be
    // dropped.
    shown.current = true;
    if (startType === 'stairs') void refreshQuote(floors, 'stairs');
    return () => {
      shown.current = false;
    };
    // the claim's own floors are priced once when the sheet opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const changeType = (code: string) => {
    const next: ExtraFeeType = isExtraFeeType(code) ? code : 'other';
    // Amount, description and photos are left as they are, so switching to stairs and back does
    // not lose them.
    setFeeType(next);
    // a change of type starts the floors and their quote over
    setFloors([]);
    setEditorStart([]);
    // A new key makes React mount a new editor, which begins from the emptied start; the old one
    // would keep its rows.
    setEditorKey((k) => k + 1);
    // The new type is passed in because feeType still holds the old value within this render.
    void refreshQuote([], next);
  };

  // A refused or failed send returns false and leaves the sheet open with its input. On success
  // the logic reloads the list before it returns true, so the sheet closes over fresh cards.
  const submit = async () => {
    // For stairs the logic takes the quote's amount, so a number left over from another fee type
    // is not sent.
    const input = { feeType, amount: parseFeeAmount(amount), floors, quote, description };
    const done = edit ? await logic.updateFee(claim.id, input) : await logic.reSubmit(claim.deliveryId, input);
    if (done && shown.current) close();
  };

  // True from the photo upload to the end of the request, which also blocks a second tap between
  // the two.
  const busy = logic.state.submitting;
  return (
    <Box
      data-testid={edit ? 'claimEditSheet' : 'claimResubmitSheet'}
      sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      <TextField
        select
        label="费用类型"
        value={feeType}
        onChange={(e) => changeType(e.target.value)}
        slotProps={{
          select: { native: true },
          htmlInput: { 'data-testid': 'claimFeeType' },
          inputLabel: { shrink: true },
        }}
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
            initial={editorStart.map((f) => ({ floor_count: f.floor_count, package_quantity: f.package_quantity }))}
            onChanged={(rows) => {
              setFloors(rows);
              // The rows are passed on directly because the floors state changes only with the
              // next render.
              void refreshQuote(rows, 'stairs');
            }}
          />
          {quote ? (
            <Box data-testid="claimStairsQuote" sx={{ color: KitColors.primary, fontWeight: 600, fontSize: 13 }}>
              {_stairsQuoteSummary(quote)}
            </Box>
          ) : floors.length > 0 ? (
            <Box
              data-testid="claimStairsQuote"
              sx={{ fontSize: 12, color: quoteError ? KitColors.red : KitColors.textGrey }}
            >
              {quoteError ?? '正在核算步梯费…'}
            </Box>
          ) : (
            <Box data-testid="claimStairsQuote" sx={{ fontSize: 12, color: KitColors.red }}>
              请填写有效楼层数
            </Box>
          )}
        </>
      ) : (
        <>
          <FeeAmountFields
            amount={amount}
            onAmount={setAmount}
            description={description}
            onDescription={setDescription}
            testIdPrefix="claim"
          />
          <Box sx={{ fontSize: 14, fontWeight: 600 }}>
            费用凭证
            <Box component="span" sx={{ color: KitColors.red }}>
              {edit ? '（至少保留 1 张）' : '（必填）'}
            </Box>
          </Box>
          <PhotoGrid logic={logic} keep={edit} />
        </>
      )}
      <Button
        data-testid="claimSubmit"
        variant="contained"
        fullWidth
        disabled={busy || (stairs && quote === null)}
        onClick={() => void submit()}
        sx={{ height: 48 }}
      >
        {busy ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : edit ? '保存修改' : '提交审批'}
      </Button>
    </Box>
  );
});

const subtitleOf = (c: DriverExtraFeeRecord) => shownDocNo(c.orderNo);

/**
 * The sheet's result is not awaited: saving has already refreshed the list through the logic.
 */
export function openEditSheet(claim: DriverExtraFeeRecord, logic: DriverExtraFeeRecordsLogic): void {
  // Has to run before the sheet is shown, since PhotoGrid draws what this puts in the state. It
  // copies the claim's photo array, so removing a photo and then leaving the sheet does not alter
  // the card.
  logic.startEdit(claim);
  // what the user changed over the claim comes back on its next edit until it was sent
  void AppBottomSheet.show<boolean>(
    (close) => <ClaimSheet claim={claim} logic={logic} mode="edit" close={() => close(true)} />,
    '修改配送费用',
    {
      subtitle: subtitleOf(claim),
      heightFactor: 0.85,
      name: '/fee-claim-edit',
      draft: { record: claim.id, edit: true },
    },
  );
}

export function openResubmitSheet(claim: DriverExtraFeeRecord, logic: DriverExtraFeeRecordsLogic): void {
  // Empties both photo arrays, so photos left from an earlier sheet neither appear in this one nor
  // count towards the limit.
  logic.startResubmit();
  void AppBottomSheet.show<boolean>(
    (close) => <ClaimSheet claim={claim} logic={logic} mode="resubmit" close={() => close(true)} />,
    '重新上报配送费用',
    {
      subtitle: subtitleOf(claim),
      heightFactor: 0.85,
      name: '/fee-claim-resubmit',
      draft: { record: claim.id },
    },
  );
}
