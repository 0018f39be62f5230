// The pick-one sheets of the documents page: a status or type option, an action of the "+" button.
import { Box, ButtonBase, Divider } from '@mui/material';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { KitColors } from '../../common/widgets/kit_colors';

function Row({ label, picked, onTap, testId }: { label: string; picked?: boolean; onTap: () => void; testId: string }) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{ width: '100%', justifyContent: 'space-between', px: '16px', py: '14px', fontSize: 15 }}
    >
      <Box sx={{ fontWeight: picked ? 600 : 400, color: picked ? KitColors.primary : 'inherit' }}>{label}</Box>
      {picked ? <CheckRounded sx={{ color: KitColors.primary, fontSize: 20 }} /> : null}
    </ButtonBase>
  );
}

/** One option of a list ("" shows as "全部"); undefined when the sheet is closed another way. */
export function pickMaterialOption(title: string, options: readonly string[], current: string) {
  return AppBottomSheet.show<string>(
    (close) => (
      <Box>
        {options.map((o) => (
          <Row
            key={o || '__all'}
            label={o === '' ? '全部' : o}
            picked={o === current}
            onTap={() => close(o)}
            testId={`option_${o || 'all'}`}
          />
        ))}
      </Box>
    ),
    title,
    { heightFactor: 0.5 },
  );
}

/** The "+" button's actions, then "取消". */
export function pickMaterialAction(actions: readonly string[]) {
  return AppBottomSheet.show<string>(
    (close) => (
      <Box>
        {actions.map((a) => (
          <Row key={a} label={a} onTap={() => close(a)} testId={`action_${a}`} />
        ))}
        <Divider />
        <Row label="取消" onTap={() => close()} testId="actionCancel" />
      </Box>
    ),
    '操作',
    { heightFactor: 0.35 },
  );
}
