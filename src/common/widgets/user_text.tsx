// Text a user typed (a name, an address, a remark), drawn among the app's own: in a `<bdi>`, its own
// bidirectional scope, so that a direction mark or override inside it turns none of the app's text around it.
// `whole` shows all of it, long unbroken words wrapped: what a detail page or a dialog draws.
import type { CSSProperties, ReactNode } from 'react';

/** The style of text shown whole: no cut, long words broken where they must, the user's line breaks kept. */
export const WHOLE_TEXT = { overflowWrap: 'anywhere', whiteSpace: 'pre-line' } as const;

export function UserText({
  children,
  whole = false,
  block = false,
  testId,
  className,
  style,
}: {
  children: ReactNode;
  /** All of the text, long words wrapped (details and dialogs). */
  whole?: boolean;
  /** Laid out as a block of its own (a line under another). */
  block?: boolean;
  testId?: string;
  className?: string;
  style?: CSSProperties;
}) {
  const own: CSSProperties | undefined =
    whole || block || style
      ? { ...(block ? { display: 'block' } : {}), ...(whole ? WHOLE_TEXT : {}), ...style }
      : undefined;
  return (
    <bdi data-testid={testId} className={className} style={own}>
      {children}
    </bdi>
  );
}
