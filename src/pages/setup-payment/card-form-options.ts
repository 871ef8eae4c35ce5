import { CardElementOptions } from '../../platform/card-kit-types';

/** One look and one set of state classes for all three card inputs. */
export const CARD_FORM_OPTIONS: CardElementOptions = {
  style: {
    base: {
      color: '#62717a',
      iconColor: '#62717a',
      fontFamily: 'OpenSans, sans-serif',
      fontSize: '16px',
      fontWeight: 400,
      fontSmoothing: 'antialiased',
      '::placeholder': { color: '#b0b8bc' },
      ':-webkit-autofill': { color: '#b0b8bc' },
    },
    invalid: { color: '#d90000', iconColor: '#d90000' },
  },
  classes: { focus: 'focused', empty: 'empty', invalid: 'invalid' },
};
