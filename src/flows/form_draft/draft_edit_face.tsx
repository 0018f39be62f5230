// What an edit form shows above its fields of its draft (`FormDraft`): the notice that the user's changes went
// over a record another hand changed, and the fields both changed with the choice between them. One piece for
// every edit form: a form hands in its draft while it edits (null otherwise) and reads nothing of it itself.
// A save held because the record changed (`FormDraft.holdSave`) brings the notice, with the fields both changed
// under it, into view, wherever on the form the save was tapped.
import { useEffect, useRef, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import type { FormDraft } from './form_draft';
import { DraftNotice } from './draft_notice';
import { DraftConflicts } from './draft_conflicts';

export type DraftFace = Pick<FormDraft, 'notice' | 'conflicts' | 'choose' | 'heldSaves'>;

export const DraftEditFace = observer(function DraftEditFace({
  draft,
  noticeStyle,
  conflictsStyle,
}: {
  draft: DraftFace | null;
  noticeStyle?: CSSProperties;
  conflictsStyle?: CSSProperties;
}) {
  const notice = useRef<HTMLDivElement>(null);
  const held = draft?.heldSaves ?? 0;
  const seen = useRef(held);
  useEffect(() => {
    if (held === seen.current) return;
    seen.current = held;
    notice.current?.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
  }, [held]);
  if (draft === null) return null;
  return (
    <>
      <DraftNotice ref={notice} text={draft.notice} style={noticeStyle} />
      <DraftConflicts
        conflicts={draft.conflicts}
        onChoose={(key, mine) => draft.choose(key, mine)}
        style={conflictsStyle}
      />
    </>
  );
});
