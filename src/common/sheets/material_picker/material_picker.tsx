// Opens the material picker in a bottom sheet 70 % of the screen high; returns at once.
import { useEffect, useRef } from 'react';
import { asInt, asStr, type JsonMap } from '../../utils/json_read';
import { closeOnSessionChange } from '../session_bound';
import { SheetFrame, openKitSheet, useViewport } from '../../widgets/sheet_frame';
import type { MaterialLoader } from './material_picker_state';
import { MaterialPickerSheet } from './material_picker_view';

export interface ShowMaterialPickerOptions {
  title: string;
  /** The choosable materials (local mode). */
  materials?: readonly JsonMap[];
  isLoading?: boolean;
  /** The remote loader (remote mode): (search, category or "" for all, page, page size). */
  loadOptions?: MaterialLoader;
  onSelected: (id: number, name: string, unit: string) => void;
  onSelectedOption?: (material: JsonMap) => void;
}

function Frame({ opts, close }: { opts: ShowMaterialPickerOptions; close: (m?: JsonMap) => void }) {
  const { screen } = useViewport();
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

export function showMaterialPicker(opts: ShowMaterialPickerOptions): void {
  void openKitSheet<JsonMap>((close) => <Frame opts={opts} close={close} />, '/material-picker').then((m) => {
    if (!m) return;
    opts.onSelectedOption?.(m);
    opts.onSelected(asInt(m.id), asStr(m.name), asStr(m.unit));
  });
}
