import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registry } from './runtime';
import { ThemeController } from './common/theme/theme_controller';
import { MyApp } from './app/my_app';
import { configureMobx } from './common/state/page_state';

configureMobx();

// The theme controller exists before the root is built and lives for the process.
registry.put(ThemeController, new ThemeController(), { permanent: true });

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MyApp />
  </StrictMode>,
);
