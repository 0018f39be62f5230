// What a dialog keeps of its typed inputs (`OverlayDraftScope`), on a small dialog of its own: an edit of a saved
// record laid over a record another hand changed meanwhile says so and offers the user's text beside the other's, a
// dialog whose fields fill from a read is kept from then on, a sheet that stays open after a send starts its next
// draft from what it shows, a dialog of no record whose page kept the typed text keeps it as a draft, and the
// dialog's own "取消" drops what was typed where Back, a tap outside and Escape keep it.
import { describe, expect, it } from 'vitest';
import { useState, type ReactNode } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { Button, Dialog, DialogActions, DialogContent, TextField } from '@mui/material';
import { includedPage, installOverlayDrafts, nav, preloadable, type OverlayDraft } from '../../runtime';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { TextController } from '../../common/state/text_controller';
import { flush, renderWithNavigator } from '../../common/widgets/testing/kit_harness';
import { signIn } from '../../test/harness';
import { forgetToasts, toastsShown } from '../../test/toasts';
import { FormDraft, MOVED_ON_NOTICE, RESTORED_TEXT, textFields } from './form_draft';
import { OverlayDraftScope, useDraftSent } from './overlay_draft';

function NoteDialog({
  initial,
  later,
  onSend,
  close,
}: {
  initial: string;
  /** The text the dialog fills in once its "read" came (undefined: it shows `initial` at once). */
  later?: Promise<string>;
  /** A send that leaves the dialog open for the next entry. */
  onSend?: () => void;
  close: (v?: boolean) => void;
}) {
  const [text, setText] = useState(later === undefined ? initial : '');
  const [filled, setFilled] = useState(later === undefined);
  const sent = useDraftSent();
  if (!filled) void later!.then((t) => (setText(t), setFilled(true)));
  return (
    <div role="dialog" data-testid="noteDialog">
      <div className="MuiDialogContent-root">
        {filled ? (
          <textarea aria-label="备注" data-testid="note" value={text} onChange={(e) => setText(e.target.value)} />
        ) : null}
      </div>
      <button onClick={() => close()}>取消</button>
      <button
        data-testid="send"
        onClick={() => {
          if (onSend) {
            onSend();
            setText('');
            sent();
          } else close(true);
        }}
      >
        发送
      </button>
    </div>
  );
}

async function open(props: Omit<Parameters<typeof NoteDialog>[0], 'close'>, draft: OverlayDraft) {
  act(() => void openKitDialog<boolean>((close) => <NoteDialog {...props} close={close} />, '/note', { draft }));
  await flush();
}

const note = () => screen.getByTestId('note') as HTMLTextAreaElement;
const type = (text: string) => act(async () => fireEvent.change(note(), { target: { value: text } }));
const closeIt = async () => {
  await act(async () => void nav.back());
  await waitFor(() => expect(screen.queryByTestId('noteDialog')).toBeNull());
};

async function start() {
  await signIn('sales');
  installOverlayDrafts(preloadable(includedPage(OverlayDraftScope)));
  await renderWithNavigator();
}

describe('a dialog’s typed inputs as its draft', () => {
  it('an edit laid over a record changed meanwhile says so and keeps the other’s text until the user picks his', async () => {
    await start();
    const edit: OverlayDraft = { record: 7, edit: true };
    await open({ initial: '原备注' }, edit);
    await type('我的备注');
    await closeIt();
    // reopened over the record as another hand left it
    await open({ initial: '别人的备注' }, edit);
    const face = await screen.findByTestId('overlayDraftFace');
    expect(within(face).getByTestId('draftNotice')).toHaveTextContent(MOVED_ON_NOTICE);
    const c = within(face).getByTestId('draftConflict');
    expect(within(c).getByTestId('conflictTheirs')).toHaveTextContent('他人的修改：别人的备注');
    expect(within(c).getByTestId('conflictMine')).toHaveTextContent('你的修改：我的备注');
    expect(note().value).toBe('别人的备注');
    await act(async () => fireEvent.click(within(c).getByTestId('useMine')));
    await waitFor(() => expect(note().value).toBe('我的备注'));
    // the same record as the draft was made on: the change comes back with no notice; another record's is its own
    await closeIt();
    await open({ initial: '别人的备注' }, { record: 8, edit: true });
    expect(note().value).toBe('别人的备注');
    expect(screen.queryByTestId('draftNotice')).toBeNull();
  });

  it('a dialog that fills its field from a read is kept over what it read', async () => {
    await start();
    const spec: OverlayDraft = { record: 3, edit: true };
    await open({ initial: '', later: Promise.resolve('读到的备注') }, spec);
    await waitFor(() => expect(note().value).toBe('读到的备注'));
    await type('读到的备注，已核对');
    await closeIt();
    forgetToasts();
    await open({ initial: '', later: Promise.resolve('读到的备注') }, spec);
    await waitFor(() => expect(note().value).toBe('读到的备注，已核对'));
    expect(toastsShown()).toContain(RESTORED_TEXT);
    expect(screen.queryByTestId('draftNotice')).toBeNull();
  });

  it('a sheet that stays open after a send starts its next draft from what it shows', async () => {
    await start();
    const spec: OverlayDraft = { form: '/note.entries' };
    let sends = 0;
    await open({ initial: '', onSend: () => (sends += 1) }, spec);
    await type('第一条');
    await act(async () => fireEvent.click(screen.getByTestId('send')));
    await flush();
    expect(sends).toBe(1);
    expect(note().value).toBe('');
    await closeIt();
    forgetToasts();
    await open({ initial: '' }, spec);
    expect(note().value).toBe('');
    expect(toastsShown()).not.toContain(RESTORED_TEXT);
  });

  it('a dialog whose page kept the typed text keeps it as the draft, and drops it once sent', async () => {
    await start();
    const spec: OverlayDraft = { form: '/note.kept' };
    await open({ initial: '' }, spec);
    await type('未发送的内容');
    await closeIt();
    // the page kept the text: the dialog opens showing it
    await open({ initial: '未发送的内容' }, spec);
    await closeIt();
    await open({ initial: '' }, spec);
    await waitFor(() => expect(note().value).toBe('未发送的内容'));
    await act(async () => fireEvent.click(screen.getByTestId('send')));
    await waitFor(() => expect(screen.queryByTestId('noteDialog')).toBeNull());
    await open({ initial: '' }, spec);
    expect(note().value).toBe('');
  });
});

/** A remark field and the overlay's buttons, as the app's dialogs and sheets draw them. */
function RemarkFields({
  close,
  value,
  onChange,
}: {
  close: (v?: string) => void;
  value: string;
  onChange: (t: string) => void;
}) {
  // "取消" inside the field's row ends a choice and leaves the overlay open (as a sheet's selection bar does)
  const [choosing, setChoosing] = useState(true);
  return (
    <>
      <TextField
        value={value}
        onChange={(e) => onChange(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'remark', 'aria-label': '备注' } }}
      />
      {choosing ? (
        <Button data-testid="endChoice" aria-label="取消" onClick={() => setChoosing(false)}>
          ×
        </Button>
      ) : null}
      <DialogActions>
        <Button data-testid="cancel" onClick={() => close()}>
          取消
        </Button>
        <Button data-testid="ok" onClick={() => close(value)}>
          确定
        </Button>
      </DialogActions>
    </>
  );
}

function TypedRemark({ close, children }: { close: (v?: string) => void; children?: ReactNode }) {
  const [text, setText] = useState('');
  return (
    <>
      {children}
      <RemarkFields close={close} value={text} onChange={setText} />
    </>
  );
}

/** A form whose logic holds the field and hands its own draft to the overlay (`kept`). */
class RemarkLogic {
  readonly remark = new TextController();
  readonly draft = new FormDraft({ form: 'remark.kept', ...textFields(() => ({ remark: this.remark })) });
}
const KeptRemark = observer(function KeptRemark({ logic, close }: { logic: RemarkLogic; close: (v?: string) => void }) {
  return <RemarkFields close={close} value={logic.remark.text} onChange={(t) => logic.remark.setText(t)} />;
});

type Opener = { what: string; open: () => void; logic?: RemarkLogic };

/** A kit dialog's frame: MUI's dialog, drawn where it stands (as the kit's are) or through a portal. */
function inDialog(close: (v?: string) => void, body: ReactNode, portal = false) {
  return (
    // a portal's dialog leaves the prop to the app's theme, as a page's own dialog does
    <Dialog open {...(portal ? {} : { disablePortal: true })} onClose={() => close()}>
      <DialogContent>{body}</DialogContent>
    </Dialog>
  );
}

/** Each kind of overlay the kit draws, with a typed remark. */
function openers(): Opener[] {
  const kept = new RemarkLogic();
  return [
    {
      what: 'a dialog drawn in place',
      open: () =>
        void openKitDialog<string>((close) => inDialog(close, <TypedRemark close={close} />), '/remark', {
          draft: { form: '/remark.inPlace', record: 5 },
        }),
    },
    {
      what: 'a dialog drawn through a portal',
      open: () =>
        void openKitDialog<string>((close) => inDialog(close, <TypedRemark close={close} />, true), '/remark', {
          draft: { form: '/remark.portal', record: 5 },
        }),
    },
    {
      what: 'a sheet',
      open: () =>
        void AppBottomSheet.show<string>((close) => <TypedRemark close={close} />, '备注', {
          name: '/remark-sheet',
          draft: { form: '/remark.sheet', record: 5 },
        }),
    },
    {
      what: 'a dialog whose logic holds its field',
      logic: kept,
      open: () => {
        // the opener fills the form afresh, as an edit sheet fills it from its record
        kept.remark.setText('');
        void openKitDialog<string>(
          (close) => inDialog(close, <KeptRemark logic={kept} close={close} />),
          '/remark-kept',
          {
            draft: { kept: kept.draft },
          },
        );
      },
    },
  ];
}

const remark = () => screen.getByTestId('remark') as HTMLInputElement;
const overlayOpen = () => nav.stack[nav.stack.length - 1]!.isOverlay;

/** The ways an overlay is left, with whether the typed text comes back at its next opening. */
const LEAVES: Array<{ how: string; kept: boolean; leave: () => void; then?: () => void }> = [
  { how: 'its own 取消', kept: false, leave: () => fireEvent.click(screen.getByTestId('cancel')) },
  { how: 'Back', kept: true, leave: () => void nav.back() },
  {
    how: 'a tap outside',
    kept: true,
    leave: () => void fireEvent.click([...document.querySelectorAll('.MuiBackdrop-root')].pop()!),
  },
  { how: 'Escape', kept: true, leave: () => fireEvent.keyDown(remark(), { key: 'Escape' }) },
  {
    how: 'Back after a 取消 that left it open',
    kept: true,
    leave: () => void fireEvent.click(screen.getByTestId('endChoice')),
    // a Back after the tap's work is done
    then: () => void nav.back(),
  },
];

describe('how an overlay was left decides what it keeps', () => {
  it.each(LEAVES)('left by $how, the typed remark comes back: $kept', async ({ leave, then, kept }) => {
    await start();
    const lost: string[] = [];
    for (const o of openers()) {
      act(() => o.open());
      await flush();
      await act(async () => fireEvent.change(remark(), { target: { value: `${o.what}的备注` } }));
      await flush();
      await act(async () => leave());
      if (then) {
        await flush();
        await act(async () => then());
      }
      await waitFor(() => expect(overlayOpen()).toBe(false));
      forgetToasts();
      act(() => o.open());
      await flush();
      const shown = remark().value;
      const wanted = kept ? `${o.what}的备注` : '';
      if (shown !== wanted) lost.push(`${o.what} shows "${shown}"`);
      else if (toastsShown().includes(RESTORED_TEXT) !== kept) lost.push(`${o.what}: the restored notice`);
      await act(async () => void nav.back());
      await waitFor(() => expect(overlayOpen()).toBe(false));
    }
    expect(lost).toEqual([]);
  });
});
