/*
 * Drives the local card kit through real DOM inputs, from loading to the token answer. Before each
 * test a fresh kit mounts its three inputs into regions kept by name; the tests type into them and
 * check classes, text and colour, or what createToken answers. Only the card number element is
 * passed for a token, though the answer also depends on the code typed in another region.
 */
import { CardElement, CardElementOptions, CardKitInstance } from '../card-kit-types';
import { CARD_DECLINED } from '../card-kit-validation';
import { LocalCardKit } from './local-card-kit';

const OPTIONS: CardElementOptions = {
  style: { base: { color: '#62717a' }, invalid: { color: '#d90000' } },
  classes: { focus: 'focused', empty: 'empty', invalid: 'invalid' },
};

describe('LocalCardKit', () => {
  let kit: CardKitInstance;
  let regions: Record<string, HTMLElement>;
  let cardNumber: CardElement;

  // Setting value from script fires no event, so input and blur are dispatched by hand, in the
  // order a user leaving the field causes them.
  const type = (name: string, text: string) => {
    const input = regions[name].querySelector('input')!;
    input.value = text;
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new Event('blur'));
  };
  const token = async () => {
    // The fake clock must be in place before createToken runs, or a timer set there would be a
    // real one that runAllTimersAsync cannot advance.
    vi.useFakeTimers();
    const answer = kit.createToken(cardNumber, { name: 'Olivia Owner' });
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    return answer;
  };

  beforeEach(async () => {
    kit = await new LocalCardKit().load('pk_test_local');
    regions = {};
    const elements = kit.elements({ locale: 'US' });
    for (const [name, kind] of [
      ['card-number', 'cardNumber'],
      ['card-expiry', 'cardExpiry'],
      ['card-cvc', 'cardCvc'],
    ] as const) {
      regions[name] = document.createElement('div');
      document.body.appendChild(regions[name]);
      const element = elements.create(kind, OPTIONS);
      element.mount(regions[name]);
      if (kind === 'cardNumber') cardNumber = element;
    }
  });
  afterEach(() => {
    for (const region of Object.values(regions)) region.remove();
  });

  it('needs a publishable key', async () => {
    await expect(new LocalCardKit().load('')).rejects.toThrow();
  });

  it('mounts one empty input per region in the normal look', () => {
    for (const region of Object.values(regions)) {
      expect(region.querySelectorAll('input')).toHaveLength(1);
      expect(region.classList.contains('empty')).toBe(true);
      expect(region.classList.contains('invalid')).toBe(false);
      expect(region.querySelector('input')!.style.color).toBe('#62717a');
    }
  });

  it('formats what is typed and marks what cannot be right', () => {
    // The check digit sum is 79, not a multiple of 10; January 2020 has passed; '12a' keeps two
    // digits, which is incomplete rather than invalid, yet is marked too after the blur.
    type('card-number', '4242424242424241');
    type('card-expiry', '01/20');
    type('card-cvc', '12a');
    expect(regions['card-number'].querySelector('input')!.value).toBe('4242 4242 4242 4241');
    expect(regions['card-expiry'].querySelector('input')!.value).toBe('01 / 20');
    expect(regions['card-cvc'].querySelector('input')!.value).toBe('12');
    for (const region of Object.values(regions)) {
      expect(region.classList.contains('invalid')).toBe(true);
      expect(region.classList.contains('empty')).toBe(false);
      expect(region.querySelector('input')!.style.color).toBe('#d90000');
    }
  });

  // The declined number has a correct check digit (8 + 2 = 10), so its refusal comes from the test
  // card list, not from the format checks.
  it.each([
    ['a test number', '4242424242424242', '123', { token: { id: expect.stringMatching(/^tok_local_/) } }],
    ['the declined test number', '4000000000000002', '123', { error: { message: CARD_DECLINED } }],
    ['a short code', '4242424242424242', '12', { error: { message: "Your card's security code is incomplete." } }],
    ['no number', '', '123', { error: { message: 'Your card number is incomplete.' } }],
  ])('%s answers %j', async (_name, number, cvc, answer) => {
    type('card-number', number);
    type('card-expiry', '12 / 99');
    type('card-cvc', cvc);
    expect(await token()).toEqual(answer);
  });

  it('gives a new token each time', async () => {
    type('card-number', '4242424242424242');
    type('card-expiry', '1299');
    type('card-cvc', '123');
    const first = await token();
    const second = await token();
    // Two refusals would fail here as well, because both ids would be undefined.
    expect(first.token?.id).not.toBe(second.token?.id);
  });
});
