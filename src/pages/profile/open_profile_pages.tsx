// The profile area's secondary pages, each pushed as a page of its own without a route name.
import { lazy, type ComponentType } from 'react';
import { pushPage, type Closable } from './push_page';

export { openProfileEditPage } from './open_profile_edit';

/**
 * React.lazy imports a view when it is first rendered and takes its default export, so these
 * modules must keep one.
 */
const ChangePasswordPage = lazy(() => import('./change_password_view'));
const AboutPage = lazy(() => import('./about_view'));
const PersonalNotificationSettingsPage = lazy(() => import('./personal_notification_settings_view'));

export async function openChangePasswordPage(): Promise<void> {
  await pushPage<void>(ChangePasswordPage, '/change-password');
}

/**
 * The cast exists for the type checker only: it presents the page as taking the Closable props
 * that pushPage's component type expects, and changes nothing at run time.
 */
export async function openAboutPage(): Promise<void> {
  await pushPage<void>(AboutPage as ComponentType<Closable<void>>, '/about');
}

export async function openPersonalNotificationSettings(): Promise<void> {
  await pushPage<void>(PersonalNotificationSettingsPage as ComponentType<Closable<void>>, '/message-settings');
}
