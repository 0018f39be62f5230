// The pre-receipt picker in a bottom sheet, as its callers place it.
import type { PreReceipt } from '../../domain/finance/pre_receipt';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import {
  ConstructionPreReceiptPicker,
  type ConstructionPreReceiptPickerProps,
} from '../../flows/pre_receipt_picker/construction_pre_receipt_picker';

/** The picked pre-receipt, null for "清除选择", undefined when dismissed. */
export function openDemoPreReceiptPicker(
  props: Omit<ConstructionPreReceiptPickerProps, 'onSelected'>,
): Promise<PreReceipt | null | undefined> {
  return AppBottomSheet.show<PreReceipt | null>(
    (close) => <ConstructionPreReceiptPicker {...props} onSelected={(r) => close(r)} />,
    '关联预收单',
    { heightFactor: 0.85 },
  );
}
