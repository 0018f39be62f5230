// The receipt declaration with its proof photos, uploaded as soon as they are picked. Controlled by the
// parent: every change arrives as the whole new (state, method, photos).
import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { ReceiptPhotoPicker } from '../../common/widgets/receipt_photo_picker';
import { KitColors } from '../../common/widgets/kit_colors';
import { useOwned } from '../../common/widgets/use_owned';
import { ReceiptDeclaration } from './receipt_declaration';
import { ReceiptEvidenceEditorState, type EvidencePorts } from './receipt_evidence_state';
import { MAX_RECEIPT_PHOTOS } from './receipt_rules';
import { defaultEvidencePorts } from './receipt_loaders';

export { defaultEvidencePorts };

export interface ReceiptEvidenceEditorProps {
  receiptState: string;
  method: string | null;
  /**
   * Also the base of an upload: new urls are appended to a copy of this list, and its length
   * decides how much room is left under `MAX_RECEIPT_PHOTOS`.
   */
  photos: readonly string[];
  /**
   * Hides only the state and method fields. Both values are still passed back unchanged with each
   * photo change.
   */
  showDeclaration: boolean;
  /**
   * The parent has to store all three values and pass them back in, since the editor keeps no copy
   * and would go on showing the old ones. The photos come as a new array, so the list in the props
   * is never modified.
   */
  onChanged: (state: string, method: string | null, photos: string[]) => void;
  ports?: EvidencePorts;
}

/**
 * Observes the upload state for the error text, while the declaration and photos come from the
 * props. A batch is reported once: two photos plus three uploaded ones arrive as one list of five,
 * and if one upload throws, nothing is reported and the error shows instead.
 */
export const ReceiptEvidenceEditor = observer(function ReceiptEvidenceEditor(props: ReceiptEvidenceEditorProps) {
  // Disposing does not cancel an upload under way; it keeps a late result from reaching
  // `onChanged`.
  const s = useOwned(
    () => new ReceiptEvidenceEditorState(props.ports ?? defaultEvidencePorts),
    (x) => x.dispose(),
  );
  const { receiptState, method, photos, onChanged } = props;
  return (
    <Box data-testid="receiptEvidenceEditor" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      {props.showDeclaration ? (
        <ReceiptDeclaration
          receiptState={receiptState}
          method={method}
          onStateChanged={(st) => onChanged(st, method, [...photos])}
          onMethodChanged={(m) => onChanged(receiptState, m, [...photos])}
        />
      ) : null}
      <ReceiptPhotoPicker
        testId="receiptEvidencePhotos"
        images={photos}
        uploading={s.upload.busy}
        maxCount={MAX_RECEIPT_PHOTOS}
        crossAxisCount={3}
        uploadingText="正在上传凭证照片，请稍候…"
        onAdd={() => void s.addPhotos(photos, (next) => onChanged(receiptState, method, next))}
        onRemove={(i) => {
          // Removal is ignored during an upload: the batch ends by emitting a list built from the
          // photos at its start, which would bring the removed one back.
          if (!s.upload.busy)
            onChanged(
              receiptState,
              method,
              photos.filter((_, k) => k !== i),
            );
        }}
      />
      {s.error ? (
        <Box data-testid="receiptEvidenceError" sx={{ fontSize: 12, color: KitColors.red }}>
          {s.error}
        </Box>
      ) : null}
    </Box>
  );
});
