// The hand-made loading, paging and busy fields still standing in pages (see lint_page_state.mjs), by file.
// New state takes the kit's pieces; this list only shrinks.
export const PAGE_STATE_ALLOWED = {
  // Not yet on the kit.
  'src/pages/construction_order/contract/contract_state.ts': [
    'saving',
    'contractTypesLoading',
    'projectCategoriesLoading',
    'districtsLoading',
    'resubmitLoading',
    'resubmitError',
  ],
  'src/pages/construction_order/contract_detail/approved_site_prepaid.ts': ['busy'],
  'src/pages/construction_order/customer_edit/customer_edit_state.ts': ['dictsLoading'],
  'src/pages/construction_order/design_progress/design_progress_add_task_logic.ts': ['saving'],
  'src/pages/construction_order/design_progress/design_progress_state.ts': ['addTaskLoading', 'loading', 'loadFailed'],
  'src/pages/construction_order/dispatch/dispatch_state.ts': [
    'loadError',
    'siteBusy',
    'loadingProcedures',
    'submittingSheet',
    'loadingScheduleWorkers',
  ],
  'src/pages/construction_order/order_form/order_form_state.ts': ['dictsLoading'],
  'src/pages/construction_reassign/construction_reassign_state.ts': ['candidatesLoading', 'submitting'],
  'src/pages/craft_library/craft_library_state.ts': ['linkRulesLoading'],
  'src/pages/craft_plan/craft_plan_state.ts': ['summaryLoading'],
  'src/pages/customer_hub/site_dispatch_dialogs.tsx': ['submitting'],
  'src/pages/customer_pay_records/customer_pay_records_state.ts': ['loadError', 'optionsLoading'],
  'src/pages/foreman_reassign/foreman_reassign_state.ts': ['workersLoading'],
};
