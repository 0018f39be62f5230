// Keeps server texts that a Chinese user can read and replaces English sentences with a fallback.

const CJK_RE = /[\u4e00-\u9fa5]/;

export function zhMessage(text: string | null | undefined, fallback: string): string {
  const t = (text ?? '').trim();
  if (t === '') return fallback;
  if (CJK_RE.test(t)) return t;
  let letters = 0;
  let spaces = 0;
  let upperOrDigit = false;
  for (const ch of t) {
    const cp = ch.codePointAt(0)!;
    if (cp > 127) return t;
    if ((cp >= 65 && cp <= 90) || (cp >= 97 && cp <= 122)) {
      letters += 1;
      if (cp <= 90) upperOrDigit = true;
    } else if (cp >= 48 && cp <= 57) {
      upperOrDigit = true;
    } else if (cp === 32) {
      spaces += 1;
    }
  }
  if (letters > 0 && (spaces > 0 || (!upperOrDigit && letters >= 4))) return fallback;
  return t;
}
