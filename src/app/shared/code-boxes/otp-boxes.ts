/** The four code boxes: where focus goes after a key is released in one of them. */
export type OtpBox = 1 | 2 | 3 | 4;

export function nextBox(box: OtpBox): OtpBox | null {
  return box < 4 ? ((box + 1) as OtpBox) : null;
}

export function previousBox(box: OtpBox): OtpBox | null {
  return box > 1 ? ((box - 1) as OtpBox) : null;
}

/** An emptied box hands focus back; a filled one hands it on; the ends keep it. */
export function focusAfterKey(box: OtpBox, value: string): OtpBox | null {
  const previous = previousBox(box);
  if (value === '' && previous !== null) return previous;
  const next = nextBox(box);
  if (next !== null && value !== '') return next;
  return null;
}

/** A pasted or typed run of four digits, spread over the four boxes; anything else, nothing. */
export function spreadCode(text: string): [string, string, string, string] | null {
  const digits = text.replace(/\s/g, '');
  return /^\d{4}$/.test(digits) ? [digits[0], digits[1], digits[2], digits[3]] : null;
}
