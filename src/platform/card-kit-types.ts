/** The three card inputs the hosted kit offers. */
export type CardElementType = 'cardNumber' | 'cardExpiry' | 'cardCvc';

/** One state's look of a card input, in the hosted kit's terms. */
export interface CardElementLook {
  color?: string;
  iconColor?: string;
  fontFamily?: string;
  fontSize?: string;
  fontWeight?: number;
  fontSmoothing?: string;
  '::placeholder'?: { color: string };
  ':-webkit-autofill'?: { color: string };
}

export interface CardElementOptions {
  style: { base: CardElementLook; invalid: CardElementLook };
  /** Class names the input's region carries in each state. */
  classes: { focus: string; empty: string; invalid: string };
}

export interface CardElement {
  /** Shows the input inside the region. */
  mount(region: HTMLElement): void;
  destroy(): void;
}

export interface CardElements {
  create(type: CardElementType, options: CardElementOptions): CardElement;
}

/** Either a token, whose id goes to the back end, or an error, whose message the owner reads. */
export interface CardTokenResult {
  token?: { id: string };
  error?: { message?: string };
}

/** The kit for one clinic's publishable key. */
export interface CardKitInstance {
  elements(options: { locale: string }): CardElements;
  createToken(element: CardElement, data: { name: string }): Promise<CardTokenResult>;
}
