// The receipt page ("收款单详情", "/admin-receipt"): the code and kind tags, the receipt's values, its five
// groups of related records and its proof photos; for the administrator a menu of corrections. Opened with
// `source` (or `kind`) "direct" and `id`, or a settlement receipt's `code`; `action` "edit" or "delete" opens that
// correction's form as the receipt is shown (the receipt history's "编辑" and "删除").
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Menu,
  MenuItem,
} from '@mui/material';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import { useOverlayController, useRouteArgs } from '../../runtime';
import { adminValues } from '../../common/admin_form/admin_form';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';
import { LoadStateView } from '../../common/widgets/load_state_view';
import { FallbackImage, ReceiptPhotoPicker } from '../../common/widgets/receipt_photo_picker';
import { useBusyFlag } from '../../common/widgets/use_owned';
import {
  readReceiptKey,
  readReceiptOpening,
  receiptGroupRecords,
  receiptShownRecord,
  receiptSourceLabel,
  RECEIPT_GROUP_LABELS,
  RECEIPT_GROUPS,
  RECEIPT_MONEY_KEYS,
  RECEIPT_VALUE_LABELS,
  type ReceiptDetail,
} from '../../domain/finance/receipt_detail';
import { AdminReceiptLogic, MAX_PROOF_PHOTOS, type ProofDialogOpener } from './admin_receipt_logic';
import { RECEIPT_VALUE_FORMATS } from './admin_receipt_fields';

/**
 * A long code is cut with an ellipsis at 60% of the row, which leaves room for the kind chip
 * beside it.
 */
function Chip({ text }: { text: string }) {
  return (
    <Box
      data-testid="receiptChip"
      sx={{
        maxWidth: '60%',
        px: '10px',
        py: '3px',
        borderRadius: '12px',
        bgcolor: KitColors.paleBlue,
        color: KitColors.primary,
        fontSize: 12,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Edits a working list of proof photo URLs. Photos are uploaded as they are added, but the receipt
 * itself is untouched here: `editProof` takes the list handed to `close` and sends it with the
 * reason form that follows.
 */
const ProofDialog = observer(function ProofDialog({
  logic,
  initial,
  close,
}: {
  logic: AdminReceiptLogic;
  initial: string[];
  /**
   * Called without a list it means cancelled; an empty list is a real answer, since the user may
   * have removed the last photo.
   */
  close: (images?: string[]) => void;
}) {
  // `initial` only seeds the state. The caller passes a copy of the receipt's images, so
  // cancelling leaves the loaded receipt as it was.
  const [images, setImages] = useState(initial);
  const upload = useBusyFlag();
  // Both buttons are disabled while this is true, because closing in the middle of an upload would
  // drop the photos still on their way.
  const uploading = upload.busy;
  const add = () =>
    upload.run(async () => {
      // The current count decides how many picked photos are taken: with four in the list and
      // three picked, two are uploaded and a toast says one was left out. A failed upload still
      // answers with those finished before it.
      const added = await logic.addProofPhotos(images);
      // The updater form adds to the list as it is now, not as it was when the upload began, so a
      // change made meanwhile is kept. The slice holds the limit of six whatever the list has
      // become.
      setImages((list) => [...list, ...added].slice(0, MAX_PROOF_PHOTOS));
    });
  // The empty `onClose` makes Escape and a click on the backdrop do nothing, so photos already
  // uploaded are not lost by a stray click.
  return (
    <Dialog open disablePortal onClose={() => undefined} data-testid="proofDialog" maxWidth={false}>
      <DialogTitle>维护收款凭证</DialogTitle>
      <DialogContent sx={{ width: 420, maxWidth: '100%', boxSizing: 'border-box' }}>
        <ReceiptPhotoPicker
          images={images}
          uploading={uploading}
          onAdd={() => void add()}
          onRemove={(i) => setImages((list) => list.filter((_, j) => j !== i))}
          maxCount={MAX_PROOF_PHOTOS}
          crossAxisCount={3}
          uploadingText="正在上传凭证照片，请稍候…"
        />
      </DialogContent>
      <DialogActions>
        <Button disabled={uploading} onClick={() => close()}>
          取消
        </Button>
        <Button variant="contained" disabled={uploading} onClick={() => close(images)}>
          下一步
        </Button>
      </DialogActions>
    </Dialog>
  );
});

/**
 * Handed to the logic through its constructor, so the logic can await the dialog without importing
 * this view. The promise gives undefined on cancel, and `editProof` then stops before any form
 * opens.
 */
const openProofDialog: ProofDialogOpener = (logic, images) =>
  openKitDialog<string[]>((close) => <ProofDialog logic={logic} initial={images} close={close} />, '/receipt-proof');

/**
 * When the image fails to load, its URL is shown in its place, so the reader can still tell which
 * proof is affected.
 */
function Photo({ url }: { url: string }) {
  return (
    <Box data-testid="receiptPhoto" sx={{ mt: '10px', borderRadius: '10px', overflow: 'hidden' }}>
      <FallbackImage
        src={url}
        fit="contain"
        fallback={<Box sx={{ p: '12px', fontSize: 13, color: KitColors.textGrey }}>{`凭证无法加载：${url}`}</Box>}
      />
    </Box>
  );
}

function Body({ logic, d }: { logic: AdminReceiptLogic; d: ReceiptDetail }) {
  // `||` is needed where `??` would stop at an empty string: a code of two spaces trims to '',
  // falls through to the code the page was opened with, and ends at the dash if that is empty too.
  const code = String(d.payment.code ?? '').trim() || logic.key.code || '—';
  return (
    <Box sx={{ p: '12px 16px 32px' }}>
      <Box sx={{ display: 'flex', gap: '8px', mb: '12px' }}>
        <Chip text={code} />
        <Chip text={receiptSourceLabel(logic.key)} />
      </Box>
      <Box sx={{ bgcolor: '#fff', borderRadius: '12px', p: '12px' }}>
        {adminValues(receiptShownRecord(d), RECEIPT_VALUE_LABELS, RECEIPT_MONEY_KEYS, RECEIPT_VALUE_FORMATS)}
      </Box>
      {RECEIPT_GROUPS.map(([key, title]) => (
        <Box key={key} data-testid={`receiptGroup-${key}`} sx={{ mt: '14px' }}>
          <Box sx={{ fontSize: 15, fontWeight: 600, mb: '6px' }}>{title}</Box>
          {receiptGroupRecords(d, key).map((r, i) => (
            <Box
              key={i}
              data-testid="receiptGroupRecord"
              sx={{ bgcolor: '#fff', borderRadius: '10px', p: '10px', mb: '8px' }}
            >
              {adminValues(r, RECEIPT_GROUP_LABELS, ['amount', 'received_amount'])}
            </Box>
          ))}
        </Box>
      ))}
      {d.images.map((url, i) => (
        <Photo key={`${i}-${url}`} url={url} />
      ))}
    </Box>
  );
}

/**
 * Shows the corrections the logic offers at the moment. Being an observer of its own, it follows
 * `logic.menu` as the receipt loads or reloads.
 */
const MenuButton = observer(function MenuButton({ logic }: { logic: AdminReceiptLogic }) {
  // The anchor serves as both position and open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const entries = logic.menu;
  // The menu is empty until the receipt is loaded, and stays so for a viewer who may not write.
  // This return must come after `useState`, since hooks have to run in the same order on each
  // render.
  if (entries.length === 0) return null;
  return (
    <>
      <IconButton
        data-testid="receiptMenuButton"
        aria-label="更多操作"
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ color: '#fff' }}
      >
        <MoreVertRounded />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} disablePortal>
        {entries.map((e) => (
          <MenuItem
            key={e.value}
            data-testid={`receiptMenu-${e.value}`}
            onClick={() => {
              // The menu closes first, so it does not stay open behind the form that `run` opens.
              setAnchor(null);
              // Not awaited, because the promise stays pending for as long as the correction's
              // form is open.
              void logic.run(e.value);
            }}
          >
            {e.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
});

/**
 * Builds the logic from the route arguments and shows either a notice or the receipt. Arguments
 * that name no receipt still give a page: the logic marks its load state as not found.
 */
export const AdminReceiptPage = observer(function AdminReceiptPage() {
  const args = useRouteArgs();
  const logic = useOverlayController(
    () => new AdminReceiptLogic(readReceiptKey(args), openProofDialog, readReceiptOpening(args)),
  );
  // The logic's `load` tests the same getter, so a role that gets this notice also causes no
  // request for the receipt. Keep the two tests on one rule.
  if (!logic.canView)
    return (
      <Box
        data-testid="adminReceipt"
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}
      >
        仅管理员与财务可访问
      </Box>
    );
  // A fixed header over a scrolling body. `minHeight: 0` on the body lets the flex child shrink
  // below its content, without which the whole column would grow instead of the body scrolling.
  return (
    <Box
      data-testid="adminReceipt"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: KitColors.nearWhite }}
    >
      <Box sx={{ position: 'relative' }}>
        <GradientPageHeader title="收款单详情" subtitle={logic.key.code} showBack />
        <Box sx={{ position: 'absolute', right: '8px', bottom: '10px' }}>
          <MenuButton logic={logic} />
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <LoadStateView load={logic.detail}>{(d) => <Body logic={logic} d={d} />}</LoadStateView>
      </Box>
    </Box>
  );
});

export default AdminReceiptPage;
