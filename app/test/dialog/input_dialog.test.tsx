/*
 * Renders InputDialog on its own with a spy as its close callback, and checks what typing and taps
 * hand to that callback. The tests share open, which finds the text field by the title it passed
 * in.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { InputDialog } from '../../src/dialog/input_dialog';

function open(title = 'CheckIn trễ 10 vui lòng nhập ghi chú. Ca 08:00 - 16:00') {
  const close = vi.fn();
  render(<InputDialog title={title} close={close} />);
  return { close, user: userEvent.setup(), field: screen.getByRole('textbox', { name: title }) };
}

describe('InputDialog', () => {
  test('shows the caption over an empty field and its two buttons in order', () => {
    open('Ghi chú');
    expect(screen.getByRole('dialog', { name: 'Ghi chú' })).toBeTruthy();
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Ghi chú' }).value).toBe('');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Hủy', 'Đồng ý']);
  });

  // The text is returned exactly as typed, spaces included. [''] means that close was called with
  // an empty string, [] that it was called with no argument, as cancelling does.
  test.each([
    { name: 'nothing typed', keys: [], button: 'Đồng ý', result: [''] },
    {
      name: 'typed and erased',
      keys: ['ab', '{Backspace}{Backspace}'],
      button: 'Đồng ý',
      result: [''],
    },
    { name: 'spaces around', keys: ['  kẹt xe '], button: 'Đồng ý', result: ['  kẹt xe '] },
    { name: 'only spaces', keys: ['   '], button: 'Đồng ý', result: ['   '] },
    { name: 'typed then cancelled', keys: ['kẹt xe'], button: 'Hủy', result: [] },
  ])('$name, then "$button", returns $result', async ({ keys, button, result }) => {
    const { close, user, field } = open();
    for (const k of keys) await user.type(field, k);
    await user.click(screen.getByRole('button', { name: button }));
    // Holds one argument list per call, so this also proves that close ran exactly once.
    expect(close.mock.calls).toEqual([result]);
  });

  test('a tap beside the card returns nothing; a tap on the card does not close', async () => {
    const { close, user, field } = open();
    await user.type(field, 'x');
    await user.click(screen.getByRole('dialog'));
    expect(close).not.toHaveBeenCalled();
    // The dialog's parent is the area around the card.
    await user.click(screen.getByRole('dialog').parentElement!);
    expect(close.mock.calls).toEqual([[]]);
  });
});
