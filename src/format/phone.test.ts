/*
 * Runs `phoneShown` over stored texts without awaiting a load, so the phone library must be there
 * at import; a text it cannot read as international comes back unchanged and marked.
 */
import { phoneShown } from './phone';

describe('phoneShown', () => {
  it.each([
    ['+5511987654321', '+55 11 98765 4321', true],
    ['+5491123456789', '+54 9 11 2345 6789', true],
    ['+59171234567', '+591 71234567', true],
    ['0055 11 98765-4321', '+55 11 98765 4321', true],
    ['+55 (11) 98765-4321', '+55 11 98765 4321', true],
    ['11 98765-4321', '11 98765-4321', false],
    ['+12', '+12', false],
    ['llámame', 'llámame', false],
    ['', '', true],
  ])('%s is shown as %s (international: %s)', (stored, text, international) => {
    expect(phoneShown(stored)).toEqual({ text, international });
  });
});
