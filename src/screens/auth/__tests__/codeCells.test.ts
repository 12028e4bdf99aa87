/*
 * Checks the pure rules for the six code cells, away from any screen: what an edit or a Backspace
 * makes of the row and which cell gets the focus next. Rows are written as six-character strings,
 * with '_' for an empty cell, and turned into lists and back.
 */
import { applyCodeBackspace, applyCodeChange, emptyCells } from '../codeCells';

const cells = (text: string) => text.split('').map((c) => (c === '_' ? '' : c));
const show = (list: string[]) => list.map((c) => c || '_').join('');

// Focus moves past the last digit placed: '23' from cell 1 gives 1 + 2 = 3, and never goes beyond
// 5. Null leaves it where it is.
describe('typing into a code cell', () => {
  test.each([
    ['one digit moves on', '______', 0, '4', '4_____', 1],
    ['one digit in the last cell stays', '12345_', 5, '6', '123456', null],
    ['six digits pasted into the first cell fill all', '______', 0, '123456', '123456', 5],
    ['four digits with a space from cell 3 drop the fourth', '123___', 3, '45 67', '123456', 5],
    ['a letter leaves the cell empty and the focus in place', '12____', 2, 'a', '12____', null],
    ['clearing a digit empties the cell', '123___', 2, '', '12____', null],
    ['two digits spread over two cells', '1_____', 1, '23', '123___', 3],
  ])('%s', (_, before, index, text, after, focus) => {
    const edit = applyCodeChange(cells(before), index, text);
    expect(show(edit.cells)).toBe(after);
    expect(edit.focus).toBe(focus);
  });
});

describe('backspace in a code cell', () => {
  // A null result means that Backspace has nothing to do here: the cell's own text change removes
  // its digit.
  test.each([
    ['an empty cell steps back and empties the previous one', '123___', 3, '12____', 2],
    ['an empty first cell does nothing', '______', 0, null, null],
    ['a cell holding a digit is left to the ordinary edit', '123___', 2, null, null],
  ])('%s', (_, before, index, after, focus) => {
    const edit = applyCodeBackspace(cells(before), index);
    expect(edit && show(edit.cells)).toBe(after);
    // With no edit the optional chain gives undefined, which is turned into the table's null.
    expect(edit?.focus ?? null).toBe(focus);
  });

  test('six empty cells to start with', () => {
    expect(emptyCells()).toEqual(['', '', '', '', '', '']);
  });
});
