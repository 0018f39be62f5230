// An option list that is a load of its own (a filter's chips, a form's choices, a picker's sheet): the options once
// they came; until then, in their place, the kit's small loading ring, the failure with "重新加载" or the refusal
// ("无权查看" with the back end's words, no retry), never nothing at all nor "暂无…" before an answer.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { KitColors } from './kit_colors';
import { LoadedWords, wordsFace, type WordsSource } from './loaded_words';

/**
 * The options of `source` (`children`, drawn once it answered; kept over a later load), or in their place its
 * faces, in a box `${testId}Load`: the ring while the first load runs, "加载失败" with "重新加载" (`onRetry`) after a
 * failure, "无权查看" with the back end's words after a refusal. `label` names the options beside their faces
 * ("板块"); `block` lays the faces out as a card's body.
 */
function OptionLoadInner({
  source,
  onRetry,
  testId,
  label,
  block = false,
  children,
}: {
  source: WordsSource;
  onRetry: () => void;
  testId: string;
  label?: string;
  block?: boolean;
  children: () => ReactNode;
}) {
  if (wordsFace(source) === 'loaded') return <>{children()}</>;
  return (
    <div
      data-testid={`${testId}Load`}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        fontSize: 12,
        padding: '4px 12px',
        color: KitColors.textGrey,
      }}
    >
      {label !== undefined ? <span>{label}</span> : null}
      <LoadedWords source={source} onRetry={onRetry} block={block}>
        {() => null}
      </LoadedWords>
    </div>
  );
}

export const OptionLoad = observer(OptionLoadInner);
