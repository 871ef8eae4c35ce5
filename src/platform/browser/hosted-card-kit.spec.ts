/*
 * Runs the hosted card kit without a network. Script tags are caught before they reach the page,
 * and each test fires their load or error event itself. A fake entry function records every call
 * in order, which shows what the wrapper passes through and what it holds back.
 */
import { settings } from '../../environments/settings';
import { HostedCardKit } from './hosted-card-kit';

const KIT_URL = 'https://js.stripe.com/endive/stripe.js';

/** The hosted kit's entry function as its script defines it on the page. */
function fakeStripe() {
  // One shared log for all levels of the fake, so the order across the entry function, the
  // elements group and the token call can be compared as a single list.
  const calls: unknown[][] = [];
  const element = { mount: (region: HTMLElement) => calls.push(['mount', region.id]), destroy: () => undefined };
  const entry = Object.assign(
    (key: string) => {
      calls.push(['Stripe', key]);
      return {
        elements: (options: unknown) => {
          calls.push(['elements', options]);
          return {
            create: (type: string, options: unknown) => {
              calls.push(['create', type, options]);
              return element;
            },
          };
        },
        createToken: async (given: unknown, data: unknown) => {
          // Logs whether the very object that create returned comes back; a wrapper around the
          // element would make this false.
          calls.push(['createToken', given === element, data]);
          // The answer carries card details on purpose, so the test can see that they are stripped
          // before the app gets the result.
          return { token: { id: 'tok_hosted', card: { last4: '4242' } } };
        },
      };
    },
    { version: 'endive' },
  );
  return { entry, calls };
}

describe('HostedCardKit', () => {
  const saved = settings.paymentKitUrl;
  let appended: HTMLScriptElement[];
  const holder = window as unknown as { Stripe?: unknown };

  beforeEach(() => {
    appended = [];
    // With an entry function left on the page, load would skip the script and the tests would wait
    // for a tag that is never added.
    delete holder.Stripe;
    // Scripts are held back: the test plays their loading.
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
      appended.push(node as unknown as HTMLScriptElement);
      return node;
    });
  });
  afterEach(() => {
    // The settings object is shared by everything that imports it, so the address must be put
    // back.
    settings.paymentKitUrl = saved;
    delete holder.Stripe;
    vi.restoreAllMocks();
  });

  it('without a deployment address loads nothing', async () => {
    settings.paymentKitUrl = '';
    await expect(new HostedCardKit().load('pk_test_maple')).rejects.toThrow('No card payment service');
    expect(appended).toEqual([]);
  });

  it('loads the kit from the deployment address only, once, and hands its calls through', async () => {
    settings.paymentKitUrl = KIT_URL;
    const kit = new HostedCardKit();
    const first = kit.load('pk_test_maple');
    // Asked for while the first script is still loading: it waits on the same promise and adds no
    // second tag, although its key differs.
    const second = kit.load('pk_test_other');
    await Promise.resolve();
    expect(appended.map((script) => script.src)).toEqual([KIT_URL]);
    const { entry, calls } = fakeStripe();
    // The entry function has to be in place before the load event, because the service's loader
    // looks for it on the page once the script promise resolves.
    holder.Stripe = entry;
    appended[0].dispatchEvent(new Event('load'));
    const instance = await first;
    await second;
    expect(appended).toHaveLength(1);

    const region = document.createElement('div');
    region.id = 'card-number';
    const options = {
      style: { base: { color: '#62717a' }, invalid: { color: '#d90000' } },
      classes: { focus: 'focused', empty: 'empty', invalid: 'invalid' },
    };
    const cardNumber = instance.elements({ locale: 'US' }).create('cardNumber', options);
    cardNumber.mount(region);
    // Only the token's id comes back to the app.
    expect(await instance.createToken(cardNumber, { name: 'Olivia Owner' })).toEqual({
      token: { id: 'tok_hosted' },
      error: undefined,
    });
    // Both keys reach the entry function, as the script is shared but each load makes an instance
    // of its own.
    expect(calls).toEqual([
      ['Stripe', 'pk_test_maple'],
      ['Stripe', 'pk_test_other'],
      ['elements', { locale: 'US' }],
      ['create', 'cardNumber', options],
      ['mount', 'card-number'],
      ['createToken', true, { name: 'Olivia Owner' }],
    ]);
  });

  it('a script that fails to load is dropped and added again on the next try', async () => {
    settings.paymentKitUrl = KIT_URL;
    const kit = new HostedCardKit();
    const first = kit.load('pk_test_maple');
    await Promise.resolve();
    appended[0].dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow('could not be reached');
    const again = kit.load('pk_test_maple');
    await Promise.resolve();
    // The list records insertions, not what is on the page, so the failed tag still counts: one
    // failed and one new make 2.
    expect(appended).toHaveLength(2);
    holder.Stripe = fakeStripe().entry;
    appended[1].dispatchEvent(new Event('load'));
    await expect(again).resolves.toBeDefined();
  });
});
