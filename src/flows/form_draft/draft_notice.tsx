// The notice an edit form shows above its fields while its kept changes sit over a record that another hand
// changed since they were made (`FormDraft.notice`); nothing when there is none. Plain elements: it draws no
// style rules on the forms kept free of them.
import type { CSSProperties, Ref } from 'react';

const BOX: CSSProperties = {
  display: 'block',
  padding: '10px 12px',
  borderRadius: 12,
  background: 'rgba(255, 149, 0, 0.1)',
  border: '1px solid rgba(255, 149, 0, 0.35)',
  color: '#B26A00',
  fontSize: 14,
  lineHeight: 1.5,
};

export function DraftNotice({
  text,
  style,
  ref,
}: {
  text: string | null;
  style?: CSSProperties;
  ref?: Ref<HTMLDivElement>;
}) {
  if (text === null) return null;
  return (
    <div ref={ref} role="status" data-testid="draftNotice" style={style ? { ...BOX, ...style } : BOX}>
      {text}
    </div>
  );
}
