// The colours of the consumption page's parts.
export const BLUE = '#4A7DFF';
export const RED = '#FF3B30';
export const GREEN = '#34C759';
