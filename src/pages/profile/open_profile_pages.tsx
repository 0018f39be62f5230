// The profile area's secondary pages, each pushed as a page of its own without a route name.
import { lazy, Suspense, type ComponentType } from 'react';
import { openDialog } from '../../runtime';

interface Closable<T> {
  close: (result?: T) => void;
}

const SettingsPage = lazy(() => import('./settings_view'));
const ProfileEditPage = lazy(() => import('./profile_edit_view'));
const ChangePasswordPage = lazy(() => import('./change_password_view'));
const AboutPage = lazy(() => import('./about_view'));
const PersonalNotificationSettingsPage = lazy(() => import('./personal_notification_settings_view'));

function push<T>(Page: ComponentType<Closable<T>>, name: string): Promise<T | undefined> {
  return openDialog<T>(
    (close) => (
      <Suspense fallback={null}>
        <Page close={close} />
      </Suspense>
    ),
    { bare: true, name },
  );
}

/** The settings page over the profile page (it uses the registered profile controller). */
export async function openSettingsPage(): Promise<void> {
  await push<void>(SettingsPage as ComponentType<Closable<void>>, '/settings-page');
}

/** The profile editor; true after a successful save. */
export async function openProfileEditPage(): Promise<boolean> {
  return (await push<boolean>(ProfileEditPage, '/profile-edit')) === true;
}

export async function openChangePasswordPage(): Promise<void> {
  await push<void>(ChangePasswordPage, '/change-password');
}

export async function openAboutPage(): Promise<void> {
  await push<void>(AboutPage as ComponentType<Closable<void>>, '/about');
}

export async function openPersonalNotificationSettings(): Promise<void> {
  await push<void>(PersonalNotificationSettingsPage as ComponentType<Closable<void>>, '/message-settings');
}
