// The remark of a to-do action: a multi-line field focused on opening, "取消" and "确定"; dismissing it, like
// "取消", gives no remark.
import { useState } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { openKitDialog } from '../../common/widgets/dialog_frame';

function RemarkDialog({ title, close }: { title: string; close: (v?: string) => void }) {
  const [text, setText] = useState('');
  return (
    <Dialog open onClose={() => close()} fullWidth>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          multiline
          maxRows={4}
          minRows={2}
          fullWidth
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'todoRemarkField', 'aria-label': title } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>取消</Button>
        <Button data-testid="todoRemarkConfirm" onClick={() => close(text)}>
          确定
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function askTodoRemark(title: string, todoId = 0): Promise<string | undefined> {
  return openKitDialog<string>((close) => <RemarkDialog title={title} close={close} />, '/todo-remark', {
    draft: { form: `/todo-remark.${title}`, record: todoId },
  });
}
