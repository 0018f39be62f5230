// The hand-made loading, paging and busy fields still standing in pages and flows (see lint_page_state.mjs), by
// file: the list only shrinks; new state takes the kit's pieces.
export const PAGE_STATE_ALLOWED = {
  'src/flows/ai_recognize/ai_recognize_helper.ts': ['busy'],
  'src/flows/dict_crud/dict_crud_controller.ts': ['loadError', 'loading', 'saving'],
  'src/flows/foreman_bind_state.ts': ['saving'],
  'src/flows/map_pages/map_page_logic.ts': ['loading'],
  'src/flows/material_picker/material_picker_state.ts': ['isLoading', 'loading'],
  'src/flows/plan_bind_state.ts': ['saving'],
  'src/flows/procedure_chain_editor/chain_editor_model.ts': ['saving'],
  'src/flows/purchase_arrival/purchase_arrival_state.ts': ['loadFailed', 'loading', 'submitting', 'uploading'],
  'src/flows/safe_print/safe_print_preview_logic.ts': ['busy', 'loadError'],
  'src/flows/sales_order_draft/sales_order_draft_state.ts': ['clientStoreLoading', 'saving'],
  'src/flows/source_payment/source_payment_state.ts': ['submitting'],
  'src/flows/supplement/supplement_controller.ts': ['submitting'],
  'src/flows/warehouse_jobs/photo_confirm_dialog.tsx': ['submitting', 'uploading'],
  'src/pages/customers/pay_records/customer_pay_records_state.ts': [
    'uploadingAttachments',
    'uploadingImages',
    'uploadingVideo',
  ],
  'src/pages/labor_summary/labor_summary_state.ts': ['searchPending'],
  'src/pages/material_request/material_req_state.ts': ['searchPending'],
  'src/pages/project_labor/fee_form.ts': ['craftOptionsPending', 'siteOptionsPending'],
  'src/pages/project_labor/wq_form.ts': ['craftOptionsPending', 'siteOptionsPending'],
  'src/pages/sales_order/ai_order/sales_ai_customer_review_logic.ts': ['searching'],
  'src/pages/site_report/report_form_controller.ts': ['siteStartPending'],
  'src/pages/site_report/report_logic.ts': ['uploadPending'],
};
