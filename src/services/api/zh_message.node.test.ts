/*
 * Checks row by row which messages are kept, trimmed, and which give way to the fallback: blank,
 * absent and plain English text is replaced, while codes, digits, a single capitalised word and
 * text in other scripts stay.
 */
import { describe, expect, it } from 'vitest';
import { zhMessage } from './zh_message';

describe('zhMessage', () => {
  // No row has this word as its input, so a result equal to it can only be the fallback.
  const F = 'fallback';
  it.each([
    ['two-word English phrase', 'Not found', F],
    ['one lower-case word of 4+ letters', 'unauthorized', F],
    ['lower-case word with an underscore', 'invalid_token', F],
    ['one word with a capital', 'Unauthorized', 'Unauthorized'],
    ['lower-case word of 3 letters', 'bad', 'bad'],
    ['code of capitals and digits', 'E1001', 'E1001'],
    ['Chinese text with spaces around it', '  库存不足  ', '库存不足'],
    ['Chinese mixed with English', 'SKU 库存不足', 'SKU 库存不足'],
    ['empty text', '', F],
    ['blank text', '   ', F],
    ['none', null, F],
    ['Cyrillic word', 'ошибка', 'ошибка'],
    ['emoji beyond the BMP', 'oops 😀', 'oops 😀'],
    ['digits only', '404', '404'],
    ['sentence with a digit and spaces', 'Request failed with status code 500', F],
  ])('%s', (_label, input, expected) => {
    expect(zhMessage(input, F)).toBe(expected);
  });
});
