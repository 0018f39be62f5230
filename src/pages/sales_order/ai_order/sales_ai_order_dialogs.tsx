// The AI order page's two questions: replace the current sales draft, and go on despite same-name records.
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { openKitDialog } from '../../../common/widgets/dialog_frame';
import { candidateHeading, type DuplicateCandidate } from '../../../domain/clients/client_creation';

/**
 * The frame both questions share. Leaving by Escape or a click outside counts as the "no" button,
 * so only the "yes" button gives true. The test id names the paper, and "No" or "Yes" is added to
 * it for the buttons.
 */
function Question({
  title,
  body,
  no,
  yes,
  close,
  testId,
}: {
  title: string;
  body: React.ReactNode;
  no: string;
  yes: string;
  close: (v?: boolean) => void;
  testId: string;
}) {
  return (
    <Dialog
      open
      disablePortal
      onClose={() => close(false)}
      transitionDuration={{ enter: 150, exit: 0 }}
      slotProps={{ paper: { sx: { borderRadius: '20px' }, 'data-testid': testId } as object }}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>{title}</DialogTitle>
      <DialogContent>{body}</DialogContent>
      <DialogActions>
        <Button data-testid={`${testId}No`} onClick={() => close(false)}>
          {no}
        </Button>
        <Button data-testid={`${testId}Yes`} variant="contained" disableElevation onClick={() => close(true)}>
          {yes}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Asked before a confirmed order replaces unsaved sales input; the caller goes on only when this
 * gives true.
 */
export async function askReplaceDraft(): Promise<boolean> {
  const answer = await openKitDialog<boolean>(
    (close) => (
      <Question
        testId="replaceDraftDialog"
        title="已有正在编辑的销售单"
        body="继续会用本次确认结果新建销售草稿，替换当前未保存内容。可先返回保存原草稿。"
        no="保留原草稿"
        yes="确认替换"
        close={close}
      />
    ),
    '/confirm',
  );
  // A dialog closed without a value counts as a refusal.
  return answer === true;
}

/**
 * The word opens the title: "甲方" gives "甲方可能已有同名档案". Every candidate is listed with its reasons,
 * and pre-wrap keeps the line break between heading and reasons visible.
 */
export async function askDuplicate(word: string, candidates: DuplicateCandidate[]): Promise<boolean> {
  const answer = await openKitDialog<boolean>(
    (close) => (
      <Question
        testId="duplicateDialog"
        title={`${word}可能已有同名档案`}
        body={
          <Box sx={{ fontSize: 14, whiteSpace: 'pre-wrap' }}>
            <p>请核对以下全部候选。已有同一客户请返回选择；只有确认是不同客户时才继续新建。</p>
            {candidates.map((c, i) => (
              <p key={i} data-testid="duplicateCandidate">
                {`${candidateHeading(c)}\n匹配原因：${c.reasons.join('、')}`}
              </p>
            ))}
          </Box>
        }
        no="返回核对已有档案"
        yes="确认是不同客户，继续新建"
        close={close}
      />
    ),
    '/confirm',
  );
  // Anything but an explicit yes means no, so no duplicate is created by merely closing the
  // dialog.
  return answer === true;
}
