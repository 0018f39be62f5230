// A list of entries, each opening one sheet over seeded records.
import { Box, ButtonBase } from '@mui/material';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { observer } from 'mobx-react-lite';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';
import { useController } from '../../runtime/hooks';
import { SiteSheetsDemoLogic } from './site_sheets_demo_logic';

/**
 * Draws one button per entry and, below them, the outcome of the last one. Being an observer, it
 * renders again when `lastResult` changes, which is how an entry's answer reaches the screen after
 * its dialog has closed.
 */
export const SiteSheetsDemoPage = observer(function SiteSheetsDemoPage() {
  // The class itself is the key: SiteSheetsDemoBinding registers the logic under the same one.
  const logic = useController(SiteSheetsDemoLogic);
  return (
    <Box data-testid="siteSheetsDemoPage" sx={{ minHeight: '100%', bgcolor: '#F5F7FA' }}>
      <GradientPageHeader title="业务弹窗演示" subtitle="工地 · 工序 · 材料" showBack />
      <Box sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {logic.entries.map((e) => (
          <ButtonBase
            key={e.key}
            data-testid={`demo_${e.key}`}
            onClick={() => void e.run()}
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'flex-start',
              textAlign: 'left',
              p: '14px',
              borderRadius: '14px',
              bgcolor: '#fff',
            }}
          >
            <Box sx={{ flex: 1 }}>
              <Box sx={{ fontSize: 15, fontWeight: 600 }}>{e.title}</Box>
              <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{e.subtitle}</Box>
            </Box>
            <ChevronRightRounded sx={{ color: KitColors.grey }} />
          </ButtonBase>
        ))}
        <Box data-testid="demoResult" sx={{ fontSize: 13, color: KitColors.textGrey, px: '4px' }}>
          {logic.state.lastResult}
        </Box>
      </Box>
    </Box>
  );
});

/**
 * The route hands over the whole module from its `import()`, without picking a name as it does for
 * the binding, so the page is offered as the default export.
 */
export default SiteSheetsDemoPage;
