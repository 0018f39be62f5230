// Opens the purchase arrival sheet of a purchase order and waits until it closes. The sheet writes nothing:
// on "确认入库" it hands warehouse, quantities and photos to the caller, which records the arrival.
import { useEffect, useRef } from 'react';
import { openDialog } from '../../runtime/overlays';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { scanBarcodeCode } from '../../common/barcode_scan';
import { closeOnSessionChange } from '../session_bound';
import { PurchaseArrivalState, type ArrivalConfirm } from './purchase_arrival_state';
import { ArrivalChoiceDialog, PurchaseArrivalView } from './purchase_arrival_view';
import { useOwned } from '../../common/widgets/use_owned';

function Content({
  orderId,
  onConfirm,
  scan,
  close,
}: {
  orderId: number;
  onConfirm: ArrivalConfirm;
  scan: () => Promise<string | null>;
  close: (sent?: boolean) => void;
}) {
  const state = useOwned(
    () => new PurchaseArrivalState(orderId),
    (s) => s.close(),
  );
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    void state.loadItems();
    return closeOnSessionChange(() => closeRef.current());
  }, [state]);
  const choose = async (code: string, candidates: number[]) =>
    (await openDialog<number | null>(
      (c) => <ArrivalChoiceDialog code={code} lines={state.lineTexts} candidates={candidates} close={c} />,
      { name: '/arrival-choice' },
    )) ?? null;
  return (
    <PurchaseArrivalView
      state={state}
      onScan={() => void state.scanSku(scan, choose)}
      onSubmit={() => void state.submit(onConfirm).then((ok) => ok && close(true))}
    />
  );
}

export const PurchaseArrivalSheet = {
  show(
    onConfirm: ArrivalConfirm,
    purchaseOrderId: number,
    opts: { scan?: () => Promise<string | null> } = {},
  ): Promise<void> {
    return AppBottomSheet.show<boolean>(
      (close) => (
        <Content
          orderId={purchaseOrderId}
          onConfirm={onConfirm}
          scan={opts.scan ?? scanBarcodeCode}
          close={(sent) => close(sent)}
        />
      ),
      '确收到货 — 生成采购入库单',
      {
        heightFactor: 0.85,
        // the quantities typed for this order's arrival come back on its next opening until it was confirmed
        name: '/purchase-arrival',
        draft: { record: purchaseOrderId },
      },
    ).then(() => undefined);
  },
};
