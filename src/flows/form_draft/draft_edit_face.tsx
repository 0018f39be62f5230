// What an edit form shows above its fields of its draft (`FormDraft`): the notice that the user's changes went
// over a record another hand changed, and the fields both changed with the choice between them. One piece for
// every edit form: a form hands in its draft while it edits (null otherwise) and reads nothing of it itself.
import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import type { FormDraft } from './form_draft';
import { DraftNotice } from './draft_notice';
import { DraftConflicts } from './draft_conflicts';

export type DraftFace = Pick<FormDraft, 'notice' | 'conflicts' | 'choose'>;

export const DraftEditFace = observer(function DraftEditFace({
  draft,
  noticeStyle,
  conflictsStyle,
}: {
  draft: DraftFace | null;
  noticeStyle?: CSSProperties;
  conflictsStyle?: CSSProperties;
}) {
  if (draft === null) return null;
  return (
    <>
      <DraftNotice text={draft.notice} style={noticeStyle} />
      <DraftConflicts
        conflicts={draft.conflicts}
        onChoose={(key, mine) => draft.choose(key, mine)}
        style={conflictsStyle}
      />
    </>
  );
});
