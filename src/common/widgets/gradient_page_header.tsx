// The gradient title band of pages (plain elements styled by gradient_page_header.css), its action pills, the
// plain app-bar page frame and the route observer.
import type { ComponentType, ReactNode } from 'react';
import { AppBar, Box, IconButton, Toolbar } from '@mui/material';
import type { SvgIconProps } from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { nav } from '../../runtime/navigator';
import { KitColors, kitGradient } from './kit_colors';
import { KEEPS_DRAFT_MARK } from './input_marks';
import { LeanIcon } from './lean';
import './gradient_page_header.css';

// Material's rounded "back" arrow (iOS style).
const BACK_ICON =
  'M16.88 2.88c-.49-.49-1.28-.49-1.77 0L6.7 11.29c-.39.39-.39 1.02 0 1.41l8.41 8.41c.49.49 1.28.49 1.77 0s.49-1.28 0-1.77L9.54 12l7.35-7.35c.48-.49.48-1.28-.01-1.77';

/** Back from a page: one page back (asking the page first), or "/main" when it is the only page. */
export function pageBack(): void {
  if (nav.canGoBack) void nav.maybeBack();
  else void nav.offAllNamed('/main');
}

export interface GradientPageHeaderProps {
  /** A text, or a text with a record's name in its own `<bdi>`. */
  title: ReactNode;
  subtitle?: ReactNode;
  actions?: ReactNode[];
  showBack?: boolean;
  compact?: boolean;
  centerTitle?: boolean;
  testId?: string;
}

export function GradientPageHeader({
  title,
  subtitle,
  actions,
  showBack = false,
  compact = false,
  centerTitle = false,
  testId,
}: GradientPageHeaderProps) {
  const hasActions = (actions?.length ?? 0) > 0;
  // sizes inline, the rest by class
  // drawn at the size it takes taps on: a row below it begins where its area ends
  const backSize = 48;
  const titleSize = centerTitle ? 22 : compact ? 16 : 17;
  let cls = 'gph';
  if (showBack) cls += ' gph-with-back';
  if (compact) cls += ' gph-compact';
  if (centerTitle) cls += ' gph-center';
  return (
    <div data-testid={testId ?? 'gradientPageHeader'} className={cls} style={{ background: kitGradient }}>
      <div className="gph-row">
        {showBack ? (
          <button
            type="button"
            data-testid="headerBack"
            aria-label="返回"
            className="gph-back"
            style={{ width: backSize, height: backSize }}
            onClick={pageBack}
          >
            <LeanIcon d={BACK_ICON} size={compact ? 20 : 22} />
          </button>
        ) : null}
        <div className="gph-titles">
          {/* a title or subtitle may be a record's name: each is its own direction scope */}
          <bdi data-testid="headerTitle" className="gph-title" style={{ fontSize: titleSize }}>
            {title}
          </bdi>
          {subtitle != null ? (
            <bdi data-testid="headerSubtitle" className="gph-subtitle">
              {subtitle}
            </bdi>
          ) : null}
        </div>
        {centerTitle && showBack && !hasActions ? (
          <div data-testid="headerBalance" className="gph-balance" style={{ width: backSize }} />
        ) : null}
        {hasActions ? <div className="gph-actions">{actions}</div> : null}
      </div>
    </div>
  );
}

/** A header action's icon from its path (24 × 24): 16 px in the action's white, as the header draws an icon. */
export function headerActionIcon(d: string): ComponentType<SvgIconProps> {
  return function HeaderActionIcon() {
    return <LeanIcon d={d} size={16} />;
  };
}

export function GradientHeaderAction({
  icon: Icon,
  label,
  onTap,
  keepsDraft = false,
}: {
  icon: ComponentType<SvgIconProps>;
  label: string;
  onTap: () => void;
  /** A "取消" that leaves with what was typed kept as the form's draft (`KEEPS_DRAFT_MARK`). */
  keepsDraft?: boolean;
}) {
  return (
    <button
      type="button"
      data-testid={`headerAction-${label}`}
      className="gph-action kit-hit"
      onClick={onTap}
      {...(keepsDraft ? KEEPS_DRAFT_MARK : {})}
    >
      <Icon style={{ fontSize: 16, color: '#fff' }} />
      <span>{label}</span>
    </button>
  );
}

export function AppScaffold({ title, body }: { title: string; body: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          <IconButton
            edge="start"
            aria-label="返回"
            data-testid="scaffoldBack"
            onClick={pageBack}
            sx={{ color: KitColors.dark }}
          >
            <ArrowBackRounded />
          </IconButton>
          <Box sx={{ flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 600, color: KitColors.dark, mr: '40px' }}>
            {title}
          </Box>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>{body}</Box>
    </Box>
  );
}

// ---- route observer ----

export { appRouteObserver, useRouteAware, type RouteAware } from './route_aware';
