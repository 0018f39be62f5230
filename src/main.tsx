// The entry: the libraries, then the app (src/app/boot.tsx), each run in a task of its own with a turn of the
// event loop between them, so that neither holds the page long (index.html's login form is up and taking input).
import { mainTurn } from './runtime/main_turn';

void (async () => {
  await import('./app/boot_libs');
  await mainTurn();
  await import('./app/boot');
})().catch((e: unknown) => {
  console.error('[APP] start-up failed', e);
});
