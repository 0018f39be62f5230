// Opens the material picker in a bottom sheet 70 % of the screen high; returns at once.
import { useEffect, useRef } from 'react';
import { closeOnSessionChange } from '../session_bound';
import { SheetFrame, openKitSheet, useViewport } from '../../common/widgets/sheet_frame';
import { deliverMaterial, type ShowMaterialPickerOptions } from './material_picker_state';
import type { PickerMaterial } from './material_picker_rules';
import { MaterialPickerSheet } from './material_picker_view';

export type { ShowMaterialPickerOptions };

/**
 * Every way out of the sheet runs through `close`: a chosen row passes its material, while a
 * dismissal or a session change passes nothing.
 */
function Frame({ opts, close }: { opts: ShowMaterialPickerOptions; close: (m?: PickerMaterial) => void }) {
  const { screen } = useViewport();
  // The effect below runs once per mount, so it reads `close` through this ref; capturing it
  // directly would keep calling the first render's function.
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => closeOnSessionChange(() => closeRef.current()), []);
  return (
    <SheetFrame onDismiss={() => close()} height={screen * 0.7} testId="materialPickerFrame">
      <MaterialPickerSheet
        title={opts.title}
        materials={opts.materials ?? []}
        isLoading={opts.isLoading}
        loadOptions={opts.loadOptions}
        onChoose={(m) => close(m)}
      />
    </SheetFrame>
  );
}

/**
 * `opts` is captured once, so an open sheet doesn't see a caller's later options object. When the
 * sheet yields no material, `deliverMaterial` returns early and neither callback runs.
 */
export function showMaterialPicker(opts: ShowMaterialPickerOptions): void {
  void openKitSheet<PickerMaterial>((close) => <Frame opts={opts} close={close} />, '/material-picker').then((m) =>
    deliverMaterial(opts, m),
  );
}
