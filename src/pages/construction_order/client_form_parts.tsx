// Parts of the two owner forms ("新增客户" and "编辑客户"): the page with its header and bottom "保存", a
// text row, and the party A client picker.
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import { BottomActionBar, BottomActionButton } from '../../common/widgets/bottom_action_bar';
import { AppTextField, FormFieldRow } from '../../common/widgets/form_fields';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';
import { SearchableSelector } from '../../common/widgets/searchable_selector';
import type { TextController } from '../../common/state/text_controller';
import type { NumberFieldRule } from '../../lib/typed_number';
import type { PartyAOption } from '../../domain/clients/construction_client';

/**
 * One line of text; a phone opens the phone keyboard and keeps what was typed (letters are refused by the form's
 * check, never dropped into an empty number), a decimal takes digits and the point.
 */
export function ClientTextRow({
  label,
  controller,
  hint,
  required,
  kind,
  number,
  unit,
  testId,
  maxLength,
}: {
  label: string;
  controller: TextController;
  hint: string;
  required?: boolean;
  kind?: 'phone';
  /** A number field's rule. */
  number?: NumberFieldRule;
  unit?: string;
  testId: string;
  /** The back end's limit, shown beside the field. */
  maxLength?: number;
}) {
  return (
    <FormFieldRow label={label} required={required}>
      <AppTextField
        controller={controller}
        hint={hint}
        maxLines={1}
        keyboardType={kind ?? 'text'}
        number={number}
        suffix={unit ? <Box sx={{ fontSize: 13, color: KitColors.grey }}>{unit}</Box> : undefined}
        testId={testId}
        maxLength={maxLength}
      />
    </FormFieldRow>
  );
}

/** "甲方客户": searched as typed; `selectedName` '' when none is chosen. */
export function PartyAField({
  search,
  onPicked,
  selectedName,
  required,
  help,
}: {
  search: (keyword: string) => Promise<PartyAOption[]>;
  onPicked: (row: PartyAOption | null | undefined) => void;
  selectedName: string;
  required?: boolean;
  help?: string;
}) {
  return (
    <FormFieldRow label="甲方客户" required={required} help={help}>
      <SearchableSelector<PartyAOption>
        title="请选择甲方客户"
        icon={ApartmentRounded}
        loadOnOpen
        search={search}
        itemLabel={(r) => r.name}
        itemSubtitle={(r) => r.contactPerson}
        onSelected={onPicked}
        selectedLabel={selectedName === '' ? null : selectedName}
        testId="partyASelector"
      />
    </FormFieldRow>
  );
}

/** The page: the header, the scrolling body, and "保存" ("保存中…" while it saves) at the foot, where it may save. */
export function ClientFormPage({
  title,
  saving,
  onSave,
  bodyPadding,
  children,
}: {
  title: string;
  saving: boolean;
  /** The save, or null where the user may not make it (no "保存" then). */
  onSave: (() => void) | null;
  bodyPadding?: string;
  children: ReactNode;
}) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}>
      <GradientPageHeader title={title} showBack />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: bodyPadding }}>{children}</Box>
      {onSave && (
        <BottomActionBar>
          <BottomActionButton testId="saveClient" label="保存" busy={saving} busyLabel="保存中…" onTap={onSave} />
        </BottomActionBar>
      )}
    </Box>
  );
}
