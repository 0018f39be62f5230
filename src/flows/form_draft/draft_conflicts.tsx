// The fields both the user and another hand changed (`FormDraft.conflicts`), under the form's notice: per field
// the other's value and the user's, which is whose, and the choice between them. The other's value stands in the
// form until the user picks his. Plain elements, as the notice above it.
import type { CSSProperties } from 'react';
import type { FieldConflict } from './form_draft';

const BOX: CSSProperties = {
  display: 'block',
  padding: '10px 12px',
  borderRadius: 12,
  background: '#FFFFFF',
  border: '1px solid rgba(255, 149, 0, 0.35)',
  color: '#333333',
  fontSize: 14,
  lineHeight: 1.5,
};
const ROW: CSSProperties = { display: 'block', padding: '6px 0' };
const LABEL: CSSProperties = { fontWeight: 600 };
const CHOICE: CSSProperties = {
  marginTop: 6,
  marginRight: 8,
  padding: '4px 10px',
  borderRadius: 8,
  border: '1px solid #C8C8D0',
  background: '#FFFFFF',
  color: '#333333',
  fontSize: 13,
};
const CHOSEN: CSSProperties = { ...CHOICE, border: '1px solid #1E88E5', background: 'rgba(30, 136, 229, 0.1)' };

export function DraftConflicts({
  conflicts,
  onChoose,
  style,
}: {
  conflicts: ReadonlyArray<FieldConflict>;
  onChoose: (key: string, useMine: boolean) => void;
  style?: CSSProperties;
}) {
  if (conflicts.length === 0) return null;
  return (
    <div data-testid="draftConflicts" style={style ? { ...BOX, ...style } : BOX}>
      <div>以下内容你和他人都改过，默认保留他人的修改：</div>
      {conflicts.map((c) => (
        <div key={c.key} data-testid="draftConflict" data-field={c.key} style={ROW}>
          <div style={LABEL}>{c.label}</div>
          <div data-testid="conflictTheirs">
            他人的修改：<bdi>{c.theirs}</bdi>
          </div>
          <div data-testid="conflictMine">
            你的修改：<bdi>{c.mine}</bdi>
          </div>
          <button
            type="button"
            aria-pressed={!c.useMine}
            data-testid="keepTheirs"
            style={c.useMine ? CHOICE : CHOSEN}
            onClick={() => onChoose(c.key, false)}
          >
            保留他人的修改
          </button>
          <button
            type="button"
            aria-pressed={c.useMine}
            data-testid="useMine"
            style={c.useMine ? CHOSEN : CHOICE}
            onClick={() => onChoose(c.key, true)}
          >
            用我的修改
          </button>
        </div>
      ))}
    </div>
  );
}
