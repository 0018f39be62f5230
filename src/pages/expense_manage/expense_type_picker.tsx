// The expense type picker: a searchable sheet over the type dictionary the form holds.

export interface ExpenseTypeOption {
  id: number;
  name: string;
  requireSiteAssociation: boolean;
}

/** The chosen type's name; null when cancelled or dismissed. */
export async function showExpenseTypePicker(_selected: string, _types: ExpenseTypeOption[]): Promise<string | null> {
  return null;
}
