export const CODE_LENGTH = 6;

export const emptyCells = (): string[] => Array.from({ length: CODE_LENGTH }, () => '');

export type CellEdit = {
  cells: string[];
  /** The cell that takes the focus next, or null to leave it where it is. */
  focus: number | null;
  /** Whether any digit arrived (the reset error is cleared then). */
  hadDigits: boolean;
};

/** Typing, pasting or autofilling `text` into cell `index`. */
export function applyCodeChange(cells: string[], index: number, text: string): CellEdit {
  const digits = text.replace(/\D/g, '');
  const next = [...cells];
  if (digits.length === 0) {
    next[index] = '';
    return { cells: next, focus: null, hadDigits: false };
  }
  if (digits.length === 1) {
    next[index] = digits;
    return {
      cells: next,
      focus: index < CODE_LENGTH - 1 ? index + 1 : null,
      hadDigits: true,
    };
  }
  // Several digits: spread them from this cell on, dropping those beyond the last cell.
  for (let k = 0; k < digits.length && index + k < CODE_LENGTH; k++) {
    next[index + k] = digits[k];
  }
  return {
    cells: next,
    focus: Math.min(index + digits.length, CODE_LENGTH - 1),
    hadDigits: true,
  };
}

/** Backspace in an empty cell steps back and empties the previous one; otherwise the edit does it. */
export function applyCodeBackspace(cells: string[], index: number): CellEdit | null {
  if (cells[index] !== '' || index === 0) return null;
  const next = [...cells];
  next[index - 1] = '';
  return { cells: next, focus: index - 1, hadDigits: false };
}
