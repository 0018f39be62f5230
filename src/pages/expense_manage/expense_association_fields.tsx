// The card "客户与工地": the store the expense belongs to, the client and one of the client's sites. Each
// field opens the kit's search sheet; the controller keeps the three consistent and resolves the route again.
import type { ReactNode } from 'react';
import { Box, IconButton } from '@mui/material';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { observer } from 'mobx-react-lite';
import { FormFieldRow, RequiredMark } from '../../common/widgets/form_fields';
import { KitColors } from '../../common/widgets/kit_colors';
import { showSearchSheet } from '../../common/widgets/searchable_selector';
import {
  clientDisplayName,
  clientSubtitle,
  orderDisplayName,
  orderSubtitle,
} from '../../domain/finance/expense_form_rules';
import type {
  ExpenseClientOption,
  ExpenseSiteOption,
  ExpenseStoreOption,
} from '../../domain/finance/expense_form_rules';
import type { ExpenseManageLogic } from './expense_manage_logic';

/**
 * Draws three linked pick fields whose availability depends on each other: a chosen client or site
 * locks the store, and the site field stays closed until a client is chosen. `PickField` draws a
 * value or its hint and gates the taps, while the fields component works out the gates from
 * `logic.state.form`. Searches and selections go to `logic.form`, whose changes come back through
 * the observed state, so nothing picked is stored in the components.
 */
function PickField({
  testId,
  value,
  hint,
  onOpen,
  onClear,
  enabled,
  dimmed,
  mark,
}: {
  testId: string;
  value: string;
  hint: string;
  onOpen: () => void;
  /**
   * Without this the field has no clear button and shows the chevron even when filled, as the
   * store field does.
   */
  onClear?: () => void;
  /**
   * Separate from `dimmed`, because a field can refuse taps without looking faded. The client
   * field does so during a save, and the store field does so when a client is chosen without a
   * site.
   */
  enabled: boolean;
  dimmed: boolean;
  mark?: ReactNode;
}) {
  return (
    <Box
      data-testid={testId}
      role="button"
      aria-disabled={!enabled}
      onClick={() => enabled && onOpen()}
      sx={{
        display: 'flex',
        alignItems: 'center',
        borderRadius: '12px',
        bgcolor: KitColors.lightFill,
        border: `1px solid ${KitColors.border}`,
        px: '12px',
        minHeight: 44,
        opacity: dimmed ? 0.5 : 1,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {mark}
      <Box
        data-testid={`${testId}-value`}
        sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: value !== '' ? 600 : 400 }}
        style={value === '' ? { color: KitColors.grey } : undefined}
      >
        {value !== '' ? value : hint}
      </Box>
      {onClear && value !== '' ? (
        <IconButton
          size="small"
          aria-label="清除"
          data-testid={`${testId}-clear`}
          onClick={(e) => {
            // The button sits inside the clickable row, so without this the same click would
            // bubble up and open the search sheet right after clearing.
            e.stopPropagation();
            // The button is not itself disabled, so the gate is checked again here; a tap during a
            // save must not clear the value.
            if (enabled) onClear();
          }}
        >
          <CloseRounded fontSize="small" />
        </IconButton>
      ) : (
        <ChevronRightRounded sx={{ color: KitColors.grey }} />
      )}
    </Box>
  );
}

/**
 * The store opens for choice once the stores are loaded, provided there is no client, no site and
 * no save running. The site field additionally lies under a transparent box while no client is
 * chosen, which catches the taps before they reach the field.
 */
export const ExpenseAssociationFields = observer(function ExpenseAssociationFields({
  logic,
}: {
  logic: ExpenseManageLogic;
}) {
  const f = logic.form;
  const s = logic.state.form;
  // One flag marks both the client and the site as required, because a site can be searched only
  // after its client is chosen.
  const needsSite = f.requiresSiteAssociation;
  // The id, not the name, tells whether something is chosen: 0 counts as none. The same test is
  // used for the client.
  const hasSite = s.orderId > 0;
  const hasClient = s.clientId > 0;
  // The site is tested first because a report with a site normally has a client too. With both ids
  // above 0 the text about the site is shown; with the client alone, the second text; with
  // neither, the last.
  const storeHelp = hasSite
    ? '关联工地费用按工地所属门店归集。'
    : hasClient
      ? '关联客户费用按客户/业主当前门店归集；独立费用可按实际门店选择。'
      : '按实际发生门店选择；审批由所选门店的负责人处理。';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <FormFieldRow label="所属门店" required help={storeHelp}>
        <PickField
          testId="expense-store-field"
          value={s.storeName}
          hint={s.stores.loading ? '正在加载门店' : '请选择所属门店'}
          mark={<RequiredMark />}
          enabled={s.storesLoaded && !hasSite && !hasClient && !s.save.busy}
          dimmed={!s.storesLoaded || hasSite}
          onOpen={() =>
            void showSearchSheet<ExpenseStoreOption>({
              title: '选择所属门店',
              search: (k) => f.searchStores(k),
              itemLabel: (x) => x.name,
              // An empty selection is ignored, so the sheet can replace the store but not remove
              // it. The client and site sheets treat an empty selection as a clear.
              onSelected: (x) => x && f.setExpenseStore(x),
              loadOnOpen: true,
            })
          }
        />
      </FormFieldRow>
      <FormFieldRow label={needsSite ? '客户' : '客户（选填）'} required={needsSite}>
        <PickField
          testId="expense-client-field"
          value={s.clientName}
          hint="搜索选择客户"
          enabled={!s.save.busy}
          dimmed={false}
          onClear={() => f.clearClient()}
          onOpen={() =>
            void showSearchSheet<ExpenseClientOption>({
              title: '选择客户',
              search: (k) => f.searchClients(k),
              itemLabel: clientDisplayName,
              itemSubtitle: clientSubtitle,
              // An empty selection takes the same path as the field's clear button, so both ways
              // of removing the client have the same effect on the form.
              onSelected: (x) => (x ? f.setClient(x) : f.clearClient()),
              loadOnOpen: true,
            })
          }
        />
      </FormFieldRow>
      <FormFieldRow label={needsSite ? '关联工地' : '关联工地（选填）'} required={needsSite}>
        <Box sx={{ position: 'relative' }}>
          <PickField
            testId="expense-order-field"
            value={s.orderName}
            hint={hasClient ? '搜索选择该客户的工地' : '先选客户后可关联工地'}
            enabled={hasClient && !s.save.busy}
            dimmed={!hasClient}
            onClear={() => f.clearOrder()}
            onOpen={() =>
              void showSearchSheet<ExpenseSiteOption>({
                title: '选择关联工地',
                search: (k) => f.searchOrders(k),
                itemLabel: orderDisplayName,
                itemSubtitle: orderSubtitle,
                onSelected: (x) => (x ? f.setOrder(x) : f.clearOrder()),
                loadOnOpen: true,
              })
            }
          />
          {!hasClient ? (
            <Box data-testid="expense-order-disabled-without-client" sx={{ position: 'absolute', inset: 0 }} />
          ) : null}
        </Box>
      </FormFieldRow>
    </Box>
  );
});
