// The page of "/main": hosts every tab page of the mode (all kept alive) and the bottom navigation bar.
import { startTransition, Suspense, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useTheme } from '@mui/material';
import { LeanSpinner } from '../../common/widgets/lean';
import { RippleWarmup } from '../../common/widgets/ripple_warmup';
import { afterFrame, nav, quietSlice, registry, useController, useRoute } from '../../runtime';
import { ThemeController } from '../../common/theme/theme_controller';
import { MainLogic } from './main_logic';
import { ModernNavBar } from './main_nav_bar';
import { tabPage, tabPageNames } from './main_tab_pages';
import './main_view.css';
import { viewer } from '../../domain/session/viewer';
import { warmDrawOf } from '../../runtime/warm_draw';
import { TABS } from './main_state';

/** The accent of the bar: the environment colour on the first tab in the test environment. */
export function navAccent(isTest: boolean, selectedIndex: number, environmentColor: string, primary: string): string {
  return isTest && selectedIndex === 0 ? environmentColor : primary;
}

function colorText(c: unknown, fallback: string): string {
  if (typeof c === 'string' && c !== '') return c;
  if (typeof c === 'number') {
    const argb = c >>> 0;
    const a = ((argb >>> 24) & 0xff) / 255;
    return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
  }
  return fallback;
}

const MainPage = observer(function MainPage() {
  const logic = useController(MainLogic);
  const s = logic.state;
  const theme = useTheme();
  const themeCtl = registry.tryFind(ThemeController);
  // The shown tab draws first; the others join once that frame is on screen, in the background. A page
  // opened over this one comes first: while one covers it, the tabs not drawn yet wait (a background drawing
  // still under way is dropped) and join once this page is on top again.
  const route = useRoute();
  const [allTabs, setAllTabs] = useState(false);
  const [othersDrawn, setOthersDrawn] = useState(false);
  // Once the other tabs are drawn, whether a page covers this one changes nothing here: it is not read, so a page
  // opened over the home does not draw the home again inside its own opening.
  // A tap under way (its page still waits for its code or its first answer) holds them too, and they join once it
  // has settled (`quietSlice`) unless its page then covers this one.
  const tapping = !othersDrawn && nav.opening();
  const covered = !othersDrawn && ((route !== null && nav.topEntry !== route) || tapping);
  const [, lookAgain] = useState(0);
  useEffect(() => {
    if (!tapping) return;
    let live = true;
    void quietSlice().then(() => live && lookAgain((n) => n + 1));
    return () => void (live = false);
  }, [tapping]);
  const shown = useRef(new Set<string>());
  const ready = s.mode !== '';
  useEffect(() => (ready ? afterFrame(() => void nav.loadRoutes()) : undefined), [ready]);
  useEffect(() => {
    if (allTabs && !covered) setOthersDrawn(true);
    if (allTabs && covered && !othersDrawn) setAllTabs(false);
  }, [allTabs, covered, othersDrawn]);
  useEffect(
    () => (ready && !allTabs && !covered ? afterFrame(() => startTransition(() => setAllTabs(true))) : undefined),
    [ready, allTabs, covered],
  );
  if (s.mode === '') return <div data-testid="mainEmpty" style={{ height: '100dvh' }} />;
  // Read the loaded flag so the manage tabs follow the codes when they arrive.
  void viewer().codesLoaded;
  const signedIn = viewer().signedIn;
  const othersShown = allTabs && signedIn && (!covered || othersDrawn);
  const tabs = s.currentTabs;
  const index = s.effectiveIndex;
  const names = tabPageNames(s.mode, tabs);
  const isTest = themeCtl?.isTestEnvironment ?? false;
  const accent = navAccent(
    isTest,
    index,
    colorText(themeCtl?.environmentPrimaryColor, '#FFB300'),
    theme.palette.primary.main,
  );
  return (
    <div
      data-testid="mainPage"
      data-mode={s.mode}
      className="main-page"
      style={{ backgroundColor: theme.palette.background.default }}
    >
      <div className="main-tabs" data-all-tabs={othersShown ? 'drawn' : undefined}>
        {names.map((name, i) => {
          const Page = tabPage(name);
          const key = `${tabs[i].label}:${name}`;
          // a tab once drawn stays drawn; after a sign-out no tab joins in the background
          if (i === index) shown.current.add(key);
          const drawn = othersShown || shown.current.has(key);
          return (
            <div
              key={key}
              data-testid={`mainTabPage-${tabs[i].label}`}
              hidden={i !== index}
              className="main-tab-page"
              style={{ display: i === index ? 'block' : 'none' }}
            >
              <Suspense
                fallback={
                  <div className="main-tab-loading">
                    <LeanSpinner size={28} />
                  </div>
                }
              >
                {drawn ? <Page feature={tabs[i].label} /> : null}
              </Suspense>
            </div>
          );
        })}
      </div>
      {allTabs && signedIn ? <RippleWarmup /> : null}
      <ModernNavBar
        tabs={tabs}
        selectedIndex={index}
        onTap={(i) => logic.changeTab(i)}
        accent={accent}
        unreadCount={s.unreadCount}
        todoCount={s.todoCount}
        todoSource={s.todoLoad}
      />
    </div>
  );
});

// The bar's first draw (its icons' style rules, the first run of its code), done once ahead of the scaffold's
// first frame where nobody sees it. The tabs are samples, no one's.
const SAMPLE_TABS = [TABS.workbench, TABS.todo, TABS.message, TABS.mine];
warmDrawOf('mainNavBar', () => (
  <ModernNavBar tabs={SAMPLE_TABS} selectedIndex={0} onTap={() => {}} accent="#1976D2" unreadCount={0} todoCount={0} />
));

export default MainPage;
export { MainPage };
