// The card "审批流程": who the expense will go to, or why no route was found.

export function ExpenseApprovalPreview(_props: Record<string, unknown>) {
  return null;
}
