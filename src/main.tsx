import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registry } from './runtime';
import { ThemeController } from './common/theme/theme_controller';
import { MyApp } from './app/my_app';
import { installApiDialogs } from './app/api_ui';
import { configureMobx } from './common/state/page_state';
import appShellCss from './app/app_shell.css?inline';

configureMobx();

// The static styles of the screens drawn before MUI loads, added by the entry itself: a stylesheet link would
// hold back the first paint of the HTML's start-up screen.
const shellStyle = document.createElement('style');
shellStyle.textContent = appShellCss;
document.head.appendChild(shellStyle);

// The API client's dialogs are installed and the theme controller exists before the root is built and lives for the process.
installApiDialogs();
registry.put(ThemeController, new ThemeController(), { permanent: true });

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MyApp />
  </StrictMode>,
);
