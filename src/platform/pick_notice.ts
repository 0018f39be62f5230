// Where the pickers say why a picked file was refused: the app's toast host fills it (through the runtime's
// notice port); until then a refusal is dropped. Kept apart so that filling it loads none of the pickers.

let notice: (text: string) => void = () => {};

export function installPickNotice(fn: (text: string) => void): void {
  notice = fn;
}

export function pickNotice(text: string): void {
  notice(text);
}
