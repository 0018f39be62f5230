// The link rules between processes: pick a pre- and a post-process, add, and delete a rule with one tap (for the
// keepers of the library; anybody else reads them).
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, CircularProgress, IconButton } from '@mui/material';
import AddCircleRounded from '@mui/icons-material/AddCircleRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { KitColors } from '../../common/widgets/kit_colors';
import { ADD_RULE, type CraftLibraryLogic } from './craft_library_logic';
import { DropdownField } from './craft_pickers';

/**
 * Keepers get the row for adding a rule and a delete button on each rule; for anybody else the
 * same list is drawn without either. A rule stores only the two process ids, and their names are
 * looked up through `logic.processName` on each render.
 */
const LinkRules = observer(function LinkRules({ logic }: { logic: CraftLibraryLogic }) {
  // Null means not picked yet. The id is kept instead of the name, and the name is looked up for
  // display, so the field follows a renamed process.
  const [pre, setPre] = useState<number | null>(null);
  const [post, setPost] = useState<number | null>(null);
  // The same pairs feed both fields. `as const` makes each entry a fixed pair of number and
  // string, which `DropdownField` requires; without it the type would be a loose array.
  const options = logic.crafts.map((p) => [p.id, p.name] as const);
  // The zero `minWidth` lets a name shrink below its natural width. Without it a long name would
  // refuse to shrink, the dots would not appear, and the arrow and delete button would be pushed
  // aside.
  const ellipsis = {
    flex: 1,
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  } as const;
  // The order of the branches in the list matters: loading is tested first, so a sheet that has
  // just been opened shows the spinner and not the message that there are no rules. The list
  // scrolls in its own box, which keeps the row for adding in view.
  return (
    <Box sx={{ px: '16px', py: '8px', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      {logic.keeps ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <DropdownField
              testId="rulePre"
              selectedText={pre === null ? null : logic.processName(pre)}
              placeholder="前置工序"
              options={options}
              onPicked={setPre}
            />
          </Box>
          <ArrowForwardRounded fontSize="small" sx={{ color: KitColors.grey }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <DropdownField
              testId="rulePost"
              selectedText={post === null ? null : logic.processName(post)}
              placeholder="后置工序"
              options={options}
              onPicked={setPost}
            />
          </Box>
          <IconButton
            data-testid="addRule"
            aria-label="添加关联"
            disabled={logic.busy.has(ADD_RULE)}
            onClick={() => {
              // An unpicked side is passed as 0, because the method takes numbers. Both ids are
              // handed over as arguments before the fields are cleared, so clearing them cannot
              // change the rule being added. The fields empty at once, without waiting for the
              // answer, while the busy flag disables the button and shows the spinner.
              void logic.addLinkRule(pre ?? 0, post ?? 0);
              setPre(null);
              setPost(null);
            }}
            sx={{ color: KitColors.primary }}
          >
            {logic.busy.has(ADD_RULE) ? <CircularProgress size={18} /> : <AddCircleRounded />}
          </IconButton>
        </Box>
      ) : null}
      <Box sx={{ height: 8 }} />
      <Box sx={{ height: '1px', bgcolor: KitColors.hairline }} />
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        {logic.rules.loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
            <CircularProgress size={24} />
          </Box>
        ) : logic.linkRules.length === 0 ? (
          <Box sx={{ textAlign: 'center', py: 3, color: KitColors.grey }}>暂无关联规则</Box>
        ) : (
          logic.linkRules.map((r) => (
            <Box
              key={r.id}
              data-testid={`rule-${r.id}`}
              sx={{ display: 'flex', alignItems: 'center', gap: '6px', py: '6px' }}
            >
              <Box sx={ellipsis}>{logic.processName(r.preProcessId)}</Box>
              <ArrowForwardRounded sx={{ fontSize: 14, color: KitColors.grey }} />
              <Box sx={ellipsis}>{logic.processName(r.postProcessId)}</Box>
              {logic.keeps ? (
                <IconButton
                  size="small"
                  aria-label="删除关联"
                  data-testid={`deleteRule-${r.id}`}
                  onClick={() => void logic.deleteLinkRule(r.id)}
                  sx={{ color: KitColors.red }}
                >
                  <DeleteOutlineRounded fontSize="small" />
                </IconButton>
              ) : null}
            </Box>
          ))
        )}
      </Box>
    </Box>
  );
});

/**
 * The sheet does not load the rules itself; the page header starts that load just before calling
 * this. The builder takes no `close`, so the sheet stays open after adding or deleting and several
 * rules can be handled in a row.
 */
export function showLinkRules(logic: CraftLibraryLogic): void {
  void AppBottomSheet.show<void>(() => <LinkRules logic={logic} />, '工序关联规则', {
    subtitle: '前置工序完工后才可结算后置工序',
    heightFactor: 0.75,
  });
}
