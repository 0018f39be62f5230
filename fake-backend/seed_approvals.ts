// The approval centre's seeds: its configuration (templates and approval types, material rules, general approval
// types), and, once every other table exists, the rows of the waiting seeded documents, the approval centre's own
// rows, the detail page's reviewed rows and a row for each panel of the detail page.
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import { seedApprovalCenter } from './seed_approval_center';
import { seedApprovalDetail } from './seed_approval_detail';
import { seedApprovalDocuments } from './seed_approval_documents';
import { seedApprovalReview } from './seed_approval_review';
import { seedApprovalRules } from './tables/approval_rules';
import { seedApprovalTemplateTables } from './tables/approval_templates';
import { seedGeneralApprovalTypes } from './tables/general_approval_settings';

export function seedApprovalConfigTables(
  clock: FakeClock,
): Pick<FakeTables, 'approvalTemplates' | 'approvalTypes' | 'approvalRules' | 'generalApprovalTypes'> {
  return {
    ...seedApprovalTemplateTables(clock),
    approvalRules: seedApprovalRules(clock),
    generalApprovalTypes: seedGeneralApprovalTypes(),
  };
}

/** Run last: the rows refer to the documents, users and stock of every other table. */
export function seedApprovalTables(all: FakeTables, clock: FakeClock): void {
  seedApprovalDocuments(all);
  seedApprovalCenter(all, clock);
  seedApprovalReview(all, clock);
  seedApprovalDetail(all, clock);
}
