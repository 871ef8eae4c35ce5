/*
 * Draws the card fields as plain inputs and answers token requests on the page, with no network
 * call. The kit instance creates groups, a group creates the elements and ties them together, and
 * each element keeps its typed digits. Typing in one field refreshes its whole group, and a token
 * request reads the digits back from the group. The outcome arrives as a resolved result, whether
 * it is a token or an error.
 */
import {
  CardElement,
  CardElementLook,
  CardElementOptions,
  CardElementType,
  CardElements,
  CardKitInstance,
  CardTokenResult,
} from '../card-kit-types';
import {
  FieldState,
  cardNumberLength,
  cardProblem,
  cvcState,
  digitsOf,
  expiryState,
  numberState,
  formatExpiry,
  formatNumber,
  testCardRefusal,
} from '../card-kit-validation';

const PLACEHOLDERS: Record<CardElementType, string> = {
  cardNumber: '1234 1234 1234 1234',
  cardExpiry: 'MM / YY',
  cardCvc: 'CVC',
};

/** The hosted kit answers after a round trip; so does this one, so the loading state shows. */
const ANSWER_DELAY_MS = 300;

/** One input in its region, with the hosted kit's state classes on the region and its style on the input. */
class LocalCardElement implements CardElement {
  /**
   * Input and region are set and cleared together; both are null while the element is not mounted.
   */
  private input: HTMLInputElement | null = null;
  private region: HTMLElement | null = null;
  private blurred = false;
  /**
   * The bare digits are the source of truth and the input's text is derived from them. They
   * outlive destroy, so a field mounted again shows what was typed before.
   */
  digits = '';

  constructor(
    readonly type: CardElementType,
    private readonly options: CardElementOptions,
    private readonly group: LocalCardElementGroup,
  ) {}

  mount(region: HTMLElement): void {
    // Mounting twice moves the field instead of leaving two inputs for one element.
    this.destroy();
    const input = region.ownerDocument.createElement('input');
    input.type = 'text';
    input.inputMode = 'numeric';
    input.setAttribute('autocomplete', { cardNumber: 'cc-number', cardExpiry: 'cc-exp', cardCvc: 'cc-csc' }[this.type]);
    input.placeholder = PLACEHOLDERS[this.type];
    input.className = 'local-card-input';
    input.setAttribute(
      'aria-label',
      { cardNumber: 'Card number', cardExpiry: 'Expiration date', cardCvc: 'CVC' }[this.type],
    );
    input.value = this.display();
    input.addEventListener('input', () => this.typed());
    input.addEventListener('focus', () => this.refresh());
    input.addEventListener('blur', () => {
      this.blurred = true;
      this.refresh();
    });
    this.placeholderStyle(region);
    region.appendChild(input);
    this.input = input;
    this.region = region;
    // Comes last because refresh returns early until both input and region are set.
    this.refresh();
  }

  destroy(): void {
    this.input?.remove();
    this.input = null;
    this.region = null;
  }

  /** Marks the input invalid unless complete, as the kit does when a token is refused. */
  reveal(): void {
    this.blurred = true;
    this.refresh();
  }

  state(): FieldState {
    switch (this.type) {
      case 'cardNumber':
        return numberState(this.digits);
      case 'cardExpiry':
        return expiryState(this.digits, new Date());
      case 'cardCvc':
        return cvcState(this.digits, this.group.number());
    }
  }

  refresh(): void {
    const { input, region } = this;
    if (!input || !region) return;
    const state = this.state();
    // A half-typed value is no error until the field has lost focus once. The flag is not reset,
    // so from then on deleting one digit of a complete number marks the field at once.
    const invalid = state === 'invalid' || (this.blurred && state === 'incomplete');
    const focused = region.ownerDocument.activeElement === input;
    region.classList.toggle(this.options.classes.focus, focused);
    region.classList.toggle(this.options.classes.empty, state === 'empty');
    region.classList.toggle(this.options.classes.invalid, invalid);
    applyLook(input, invalid ? { ...this.options.style.base, ...this.options.style.invalid } : this.options.style.base);
  }

  private typed(): void {
    const input = this.input;
    if (!input) return;
    // The number's own digits decide how long it may be, so up to 19 are read first and then cut
    // to that length. The other two fields stop at 4: month and year with two digits each, or the
    // longest security code.
    const max = this.type === 'cardNumber' ? cardNumberLength(digitsOf(input.value, 19)) : 4;
    this.digits = digitsOf(input.value, max);
    input.value = this.display();
    this.group.changed();
  }

  private display(): string {
    if (this.type === 'cardNumber') return formatNumber(this.digits);
    if (this.type === 'cardExpiry') return formatExpiry(this.digits);
    return this.digits;
  }

  /** Placeholders cannot be styled inline: one rule per region. */
  private placeholderStyle(region: HTMLElement): void {
    const colour = this.options.style.base['::placeholder']?.color;
    if (!colour) return;
    // The attribute value ties the rule to this field type, so the three fields can have different
    // placeholder colours.
    region.dataset['localCardKit'] = this.type;
    const style = region.ownerDocument.createElement('style');
    style.textContent = `[data-local-card-kit="${this.type}"] .local-card-input::placeholder { color: ${colour}; }`;
    region.appendChild(style);
  }
}

function applyLook(input: HTMLInputElement, look: CardElementLook): void {
  // Properties the look leaves out are set to an empty string, which clears what an earlier
  // invalid look put there.
  Object.assign(input.style, {
    color: look.color ?? '',
    fontFamily: look.fontFamily ?? '',
    fontSize: look.fontSize ?? '',
    fontWeight: look.fontWeight === undefined ? '' : String(look.fontWeight),
    webkitFontSmoothing: look.fontSmoothing ?? '',
    width: '100%',
    border: '0',
    outline: 'none',
    background: 'transparent',
    padding: '0',
  });
}

class LocalCardElementGroup implements CardElements {
  readonly elements: LocalCardElement[] = [];

  create(type: CardElementType, options: CardElementOptions): CardElement {
    const element = new LocalCardElement(type, options, this);
    this.elements.push(element);
    return element;
  }

  digitsOf(type: CardElementType): string {
    // A field that was never created reads as empty text, the same as one left blank.
    return this.elements.find((element) => element.type === type)?.digits ?? '';
  }

  number(): string {
    return this.digitsOf('cardNumber');
  }

  /** The security code's length follows the card number. */
  changed(): void {
    for (const element of this.elements) element.refresh();
  }
}

/** One kit instance: its inputs and its token requests. The card details never leave this object. */
export class LocalCardKitInstance implements CardKitInstance {
  private readonly groups: LocalCardElementGroup[] = [];
  private tokens = 0;

  elements(): CardElements {
    const group = new LocalCardElementGroup();
    this.groups.push(group);
    return group;
  }

  // The cardholder's name would travel with the card to the service; no service keeps it here.
  createToken(element: CardElement): Promise<CardTokenResult> {
    // The caller passes one element, but the card is spread over its siblings; the group is found
    // by object identity, so an element from another kit instance finds none.
    const group = this.groups.find((candidate) => candidate.elements.includes(element as LocalCardElement));
    return new Promise((resolve) =>
      setTimeout(() => {
        if (!group) {
          resolve({ error: { message: 'The card element is not mounted.' } });
          return;
        }
        // Read after the delay, so digits changed during the wait are the ones judged.
        const number = group.number();
        const problem = cardProblem(number, group.digitsOf('cardExpiry'), group.digitsOf('cardCvc'), new Date());
        if (problem) {
          // All fields of the group are revealed, not just the one that caused the message.
          for (const input of group.elements) input.reveal();
          resolve({ error: { message: problem } });
          return;
        }
        const refusal = testCardRefusal(number);
        if (refusal) {
          resolve({ error: { message: refusal } });
          return;
        }
        // The counter keeps two ids from the same millisecond apart. In base 36 the first token's
        // id ends in "1" and the tenth's in "a".
        resolve({ token: { id: `tok_local_${Date.now().toString(36)}${(++this.tokens).toString(36)}` } });
      }, ANSWER_DELAY_MS),
    );
  }
}
