// A4 portrait in PDF points.
export const A4_WIDTH = 595.28;
export const A4_HEIGHT = 841.89;
