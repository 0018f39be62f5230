// The gradient title band of pages, its action pills, the plain app-bar page frame and the route observer.
import type { ComponentType, ReactNode } from 'react';
import { AppBar, Box, ButtonBase, IconButton, Toolbar } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { nav } from '../../runtime/navigator';
import { KitColors, kitGradient } from './kit_colors';

/** Back from a page: one page back (asking the page first), or "/main" when it is the only page. */
export function pageBack(): void {
  if (nav.canGoBack) void nav.maybeBack();
  else void nav.offAllNamed('/main');
}

export interface GradientPageHeaderProps {
  title: string;
  subtitle?: string | null;
  actions?: ReactNode[];
  showBack?: boolean;
  compact?: boolean;
  centerTitle?: boolean;
  testId?: string;
}

export function GradientPageHeader({ title, subtitle, actions, showBack = false, compact = false, centerTitle = false, testId }: GradientPageHeaderProps) {
  const backSize = compact ? 36 : 40;
  const titleSize = centerTitle ? 22 : compact ? 16 : 17;
  const hasActions = (actions?.length ?? 0) > 0;
  return (
    <Box
      data-testid={testId ?? 'gradientPageHeader'}
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        background: kitGradient,
        pt: 'calc(env(safe-area-inset-top, 0px) + 4px)',
        pl: showBack ? '4px' : '16px',
        pr: '16px',
        pb: compact ? '4px' : '8px',
        color: '#fff',
        flexShrink: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: compact ? 36 : undefined }}>
        {showBack ? (
          <IconButton data-testid="headerBack" aria-label="返回" onClick={pageBack} sx={{ width: backSize, height: backSize, color: '#fff', flexShrink: 0 }}>
            <ArrowBackIosNewRounded sx={{ fontSize: compact ? 20 : 22 }} />
          </IconButton>
        ) : null}
        <Box sx={{ flex: 1, minWidth: 0, textAlign: centerTitle ? 'center' : 'left' }}>
          <Box data-testid="headerTitle" sx={{ fontSize: titleSize, fontWeight: 700, lineHeight: 1.25, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {title}
          </Box>
          {subtitle != null ? (
            <Box data-testid="headerSubtitle" sx={{ mt: '1px', fontSize: 12, color: alpha('#fff', 0.85), minHeight: '1.2em', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {subtitle}
            </Box>
          ) : null}
        </Box>
        {centerTitle && showBack && !hasActions ? <Box data-testid="headerBalance" sx={{ width: backSize, flexShrink: 0 }} /> : null}
        {hasActions ? <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexShrink: 0 }}>{actions}</Box> : null}
      </Box>
    </Box>
  );
}

export function GradientHeaderAction({ icon: Icon, label, onTap }: { icon: ComponentType<SvgIconProps>; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      data-testid={`headerAction-${label}`}
      onClick={onTap}
      sx={{ borderRadius: '999px', bgcolor: alpha('#fff', 0.15), px: '12px', py: '7px', color: '#fff', gap: '4px' }}
    >
      <Icon sx={{ fontSize: 16, color: '#fff' }} />
      <Box component="span" sx={{ fontSize: 12, whiteSpace: 'nowrap' }}>
        {label}
      </Box>
    </ButtonBase>
  );
}

export function AppScaffold({ title, body }: { title: string; body: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', pt: 'env(safe-area-inset-top, 0px)', pb: 'env(safe-area-inset-bottom, 0px)' }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="返回" data-testid="scaffoldBack" onClick={pageBack} sx={{ color: KitColors.dark }}>
            <ArrowBackRounded />
          </IconButton>
          <Box sx={{ flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 600, color: KitColors.dark, mr: '40px' }}>{title}</Box>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>{body}</Box>
    </Box>
  );
}

// ---- route observer ----

export { appRouteObserver, useRouteAware, type RouteAware } from './route_aware';
