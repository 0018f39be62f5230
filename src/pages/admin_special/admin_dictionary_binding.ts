import type { AdminDictionaryKind } from './admin_dictionary_rules';
import { adminDictionaryBinding } from './admin_dictionary_logic';

/** The binding of each dictionary's route: its controller registered under its kind as tag. */
export const AdminDictionaryBindings: Readonly<Record<AdminDictionaryKind, () => void>> = {
  settlement: adminDictionaryBinding('settlement'),
  expense: adminDictionaryBinding('expense'),
  consumption: adminDictionaryBinding('consumption'),
};
