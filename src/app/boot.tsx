import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { reaction } from 'mobx';
import { nav, registry } from '../runtime';
import { dropPreLogin } from '../common/startup_gate_prelogin';
import { ThemeController } from '../common/theme/theme_controller';
import { MyApp } from './my_app';
import { installApiDialogs } from './api_ui';
import { configureMobx } from '../common/state/page_state';
import shellCss from './app_shell.css?inline';
import { choosePlatform } from './platform_choice';
import { isNativeShell } from '../platform/native_shell';

configureMobx();

// The static styles of the screens drawn before MUI loads: index.html carries the ones its own start-up screen
// and login form use (written there by the build from src/app/app_shell.css), so they are styled at their first
// paint; the whole sheet takes that one's place before the app draws anything.
const shellStyle =
  document.querySelector('style[data-shell]') ?? document.head.appendChild(document.createElement('style'));
shellStyle.textContent = shellCss;

// The API client's dialogs are installed and the theme controller exists before the root is built and lives for the process.
installApiDialogs();
registry.put(ThemeController, new ThemeController(), { permanent: true });

// The HTML's login form stays until the login page takes it over; any other page shown first removes it.
const PRE_LOGIN_HOSTS = new Set(['', '/', '/login', '/startup-recovery']);
const stopWatchingPreLogin = reaction(
  () => nav.current.name,
  (name) => {
    if (PRE_LOGIN_HOSTS.has(name)) return;
    dropPreLogin();
    stopWatchingPreLogin();
  },
);

// The first draw is a transition: React draws it in slices that leave the main thread between them, so that
// the login form of index.html, already up, answers keys while the app takes it over.
const render = () => {
  const root = createRoot(document.getElementById('root')!);
  startTransition(() =>
    root.render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    ),
  );
};

// Inside the Android shell the platform kinds take their native implementations (their own chunk) before the app
// draws, and so before anything reads the token; a browser draws at once.
if (isNativeShell())
  void choosePlatform(true).then(render, (e: unknown) => {
    console.error('[APP] native platform set-up failed', e);
    render();
  });
else render();
