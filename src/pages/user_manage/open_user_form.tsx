// Opens the user form as a page of its own (no route name) over the list; it shares the list's controller.
import { lazy, Suspense } from 'react';
import { openDialog } from '../../runtime';
import type { UserManageLogic } from './user_manage_logic';

const UserFormPage = lazy(() => import('./user_form_view'));

/** Finishes when the form closes. */
export async function openUserForm(logic: UserManageLogic): Promise<void> {
  const editing = logic.state.form.editingId >= 1;
  await openDialog<boolean>(
    (close) => (
      <Suspense fallback={null}>
        <UserFormPage logic={logic} close={() => close(true)} />
      </Suspense>
    ),
    // what was typed comes back on the next opening until it was saved (an edit: the logic's own draft of it)
    { bare: true, name: '/user-manage/form', draft: editing ? { kept: logic.editKept } : {} },
  );
}
