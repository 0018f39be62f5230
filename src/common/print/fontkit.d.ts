// Minimal typings for the parts of fontkit 2 the PDF writer uses.
declare module 'fontkit' {
  export interface FontkitGlyph {
    id: number;
    advanceWidth: number;
  }
  export interface FontkitSubset {
    includeGlyph(glyph: number | FontkitGlyph): number;
    encode(): Uint8Array;
  }
  export interface FontkitFont {
    unitsPerEm: number;
    numGlyphs: number;
    postscriptName: string;
    hasGlyphForCodePoint(codePoint: number): boolean;
    layout(text: string, features?: unknown): { glyphs: FontkitGlyph[]; advanceWidth: number };
    /**
     * The PDF writer replaces this method on each face, so the subset it returns also carries an
     * `encodeStream` that passes the result of `encode()` to pdf-lib as a single `data` event.
     */
    createSubset(): FontkitSubset;
  }
  export function create(buffer: Uint8Array, postscriptName?: string): FontkitFont;
}
