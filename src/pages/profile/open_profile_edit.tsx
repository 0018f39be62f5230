// The profile editor, opened from the profile page's avatar (apart from the other pages, which use the profile
// controller that opens this one).
import { lazy } from 'react';
import { pushPage } from './push_page';

const ProfileEditPage = lazy(() => import('./profile_edit_view'));

/** The profile editor; true after a successful save. */
export async function openProfileEditPage(): Promise<boolean> {
  return (await pushPage<boolean>(ProfileEditPage, '/profile-edit')) === true;
}
