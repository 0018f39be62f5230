// The claim dialog: one block per claimable record, with an editable quantity where the back end allows it.
import { observer } from 'mobx-react-lite';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { KitColors } from '../../common/widgets/kit_colors';
import { claimValueText, feeLine } from './waterproof_claim_rules';
import type { WaterproofClaimState } from './waterproof_claim_state';
import { quantityField } from '../../lib/typed_number';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';

/**
 * Draws the state's records and reports the two decisions; it neither checks the values nor closes
 * itself. As an observer it redraws when setText replaces the state's maps, so the fee line
 * follows the typing.
 */
export const WaterproofClaimDialog = observer(function WaterproofClaimDialog({
  state,
  onCancel,
  onConfirm,
}: {
  /**
   * Shared with the opener, which reads the values from it again after the dialog has closed.
   */
  state: WaterproofClaimState;
  /**
   * Runs for the cancel button and also, through the Dialog's onClose, for Escape and a click on
   * the backdrop, so these ways out end the same.
   */
  onCancel: () => void;
  /**
   * Runs on a tap even when a quantity is not acceptable. prepareWaterproofClaim does the check
   * there and keeps the dialog open with a toast.
   */
  onConfirm: () => void;
}) {
  // `open` is fixed, so the dialog shows for as long as it is mounted; taking it away is the
  // opener's part.
  return (
    <Dialog
      open
      disablePortal
      onClose={onCancel}
      transitionDuration={{ enter: 150, exit: 0 }}
      slotProps={{
        paper: { sx: { borderRadius: '20px', width: '100%' }, 'data-testid': 'waterproofClaimDialog' } as object,
      }}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>施工请款工费核算</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '8px', fontSize: 13 }}>
        <Box>本次请款工量可等于或低于对应工序的工艺上限，不能高于。</Box>
        {state.records.some((r) => r.stage === 2) ? (
          <Box data-testid="firstCoatExcluded">一次防水工费为0，已自动排除；以下填写各工艺本次请款数量。</Box>
        ) : null}
        <Box sx={{ color: KitColors.textGrey }}>工艺上限由管理员或后勤在工地工序中设置。</Box>
        {state.records.map((r) => {
          // The number the fee line is worked out from: the parsed value of an editable record,
          // else its default. Typed text that is not a number was stored as 0, so with a rate set
          // the fee then reads ¥0.00. The fallbacks to 0 satisfy the types; in the claim flow
          // startValues fills a value for each record, and recordRefusal has already turned away a
          // missing default.
          const value = r.editable ? (state.values.get(r.id) ?? 0) : (r.defaultQty ?? 0);
          return (
            <Box
              key={r.id}
              data-testid={`claimRecord_${r.id}`}
              sx={{
                p: '10px',
                borderRadius: '12px',
                bgcolor: KitColors.nearWhite,
                display: 'flex',
                flexDirection: 'column',
                gap: '4px',
              }}
            >
              <Box sx={{ fontWeight: 600 }}>{`${r.workerName || '师傅'} · ${r.processName || '施工工艺'} · 记工`}</Box>
              <Box
                sx={{ color: KitColors.textGrey }}
              >{`工艺上限：${r.limitText} ${r.unit}；本次最多：${r.maxText}`}</Box>
              {r.editable ? (
                <OutlinedTextField
                  number={quantityField('申领数量')}
                  size="small"
                  label={`本次请款数量（${r.unit}）`}
                  placeholder="支持最多两位小数，不超过允许上限"
                  value={state.texts.get(r.id) ?? ''}
                  onChange={(e) => state.setText(r.id, e.target.value)}
                  slotProps={{ htmlInput: { 'data-testid': `claimQty_${r.id}` } }}
                />
              ) : (
                <Box>{`请款数量：${claimValueText(r.defaultQty ?? 0)}${r.unit}`}</Box>
              )}
              <Box sx={{ color: KitColors.primary }}>{feeLine(r, value)}</Box>
            </Box>
          );
        })}
      </DialogContent>
      <DialogActions sx={{ px: '16px', pb: '14px' }}>
        <Button
          data-testid="claimCancel"
          variant="text"
          onClick={onCancel}
          sx={{ width: 'auto', color: KitColors.textGrey }}
        >
          取消
        </Button>
        <Button
          data-testid="claimConfirm"
          variant="contained"
          disableElevation
          onClick={onConfirm}
          sx={{ width: 'auto', borderRadius: '14px' }}
        >
          确认并请款
        </Button>
      </DialogActions>
    </Dialog>
  );
});
