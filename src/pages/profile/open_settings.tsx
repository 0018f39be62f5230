// The settings page over the profile page (it uses the registered profile controller).
import { lazy, type ComponentType } from 'react';
import { pushPage, type Closable } from './push_page';

const SettingsPage = lazy(() => import('./settings_view'));

export async function openSettingsPage(): Promise<void> {
  await pushPage<void>(SettingsPage as ComponentType<Closable<void>>, '/settings-page');
}
