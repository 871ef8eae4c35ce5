export const BUTTON_NAME_NOT_SET = 'BUTTON_NAME_NOT_SET';

/** What the label rules read of a tapped element. */
export interface LabelledElement {
  textContent: string | null;
  childElementCount: number;
}

/**
 * The analytics label of a tap: the constant label, else the visible label, else the element's own text when it
 * holds no markup, else the marker for a missing label.
 */
export function buttonLabel(adobeBtnLabel: unknown, label: unknown, element: LabelledElement): string {
  if (typeof adobeBtnLabel === 'string' && adobeBtnLabel) return adobeBtnLabel;
  if (typeof label === 'string' && label) return label;
  const text = (element.textContent ?? '').trim();
  const holdsMarkup = element.childElementCount > 0 || (text.includes('<') && text.includes('>'));
  return text && !holdsMarkup ? text : BUTTON_NAME_NOT_SET;
}
