// What the receipt editors load and upload through the finance domain: the settlement methods and the
// proof photos (picked from the camera or the gallery, then uploaded).
import { mediaPicker } from '../../platform/media_picker';
import { showPhotoSourceSheet } from '../../common/widgets/photo_source_sheet';
import { FinanceApi, searchSettlementMethods } from '../../domain/finance/finance_api';
import type { EvidencePorts } from './receipt_evidence_state';

export { searchSettlementMethods };

export const defaultEvidencePorts: EvidencePorts = {
  askSource: () => showPhotoSourceSheet(),
  pickCamera: () => mediaPicker().pickImage('camera', { quality: 80 }),
  pickGallery: (max) => mediaPicker().pickMultiImage({ max }),
  upload: (file) => FinanceApi.uploadImage(file),
};
