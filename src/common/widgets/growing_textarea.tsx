// A textarea that grows with its text between a least and a most number of lines by CSS alone
// (`field-sizing: content`). MUI's own autosizing measures every multiline field on mount and on each input,
// a forced layout per field; a form with several of them paid for it on every draw. Where the engine lacks
// `field-sizing`, the field keeps its least height and scrolls. With MUI: `inputComponent` of the input slot
// (`slotProps.input` of a TextField), `minRows`/`maxRows` among the element's props (`slotProps.htmlInput`).
import { forwardRef, type CSSProperties, type TextareaHTMLAttributes } from 'react';

export interface GrowingTextareaProps extends TextareaHTMLAttributes<HTMLTextAreaElement> {
  minRows?: number;
  maxRows?: number;
}

export const GrowingTextarea = forwardRef<HTMLTextAreaElement, GrowingTextareaProps>(function GrowingTextarea(
  { minRows = 1, maxRows, style, ...rest },
  ref,
) {
  const sizing = {
    fieldSizing: 'content',
    minHeight: `${minRows}lh`,
    maxHeight: maxRows === undefined ? undefined : `${Math.max(minRows, maxRows)}lh`,
  } as CSSProperties;
  return <textarea ref={ref} {...rest} rows={minRows} style={{ ...style, ...sizing }} />;
});
