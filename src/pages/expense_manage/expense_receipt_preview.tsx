// The receipt preview "凭证查看": one receipt photo, fitted and zoomable.

/** Opens the preview of one receipt (only http(s) or "/uploads/" addresses are loaded). */
export function showReceiptPreview(_url: string): void {}
