/*
 * Checks that pushScreenOn loads a screen, then finds its stack and pushes, and that a failure at
 * any of these steps ends in false and a log entry instead of a rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pushScreenOn } from './push-screen';

class LoginScreen {}

describe('pushing a screen', () => {
  afterEach(() => vi.restoreAllMocks());

  it('finds the stack after the load and pushes the screen with its parameters', async () => {
    const order: string[] = [];
    const push = vi.fn(async () => true);
    // The comma expression notes the step before handing back the class, so the order of load and
    // lookup can be compared afterwards.
    const screens = { load: async () => (order.push('loaded'), LoginScreen) };
    const stackOf = () => (order.push('stack'), { push } as unknown as HTMLIonNavElement);

    await expect(pushScreenOn(screens, stackOf, 'LoginPage', { code: 'AB12CD34' })).resolves.toBe(true);
    expect(order).toEqual(['loaded', 'stack']);
    expect(push).toHaveBeenCalledWith(LoginScreen, { code: 'AB12CD34' });
  });

  // One case per step: a rejected load, a stack lookup that throws synchronously and a rejected
  // push. Callers that ignore the promise would otherwise cause an unhandled rejection.
  it.each([
    ['the load fails', () => Promise.reject(new Error('offline')), () => ({ push: async () => true })],
    [
      'the screen is on no stack',
      async () => LoginScreen,
      () => {
        throw new Error('no ion-nav');
      },
    ],
    ['the push fails', async () => LoginScreen, () => ({ push: () => Promise.reject(new Error('busy')) })],
  ])('resolves false and logs when %s', async (_case, load, stackOf) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const result = pushScreenOn({ load }, stackOf as unknown as () => HTMLIonNavElement, 'LoginPage');
    await expect(result).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith('Opening LoginPage failed', expect.any(Error));
  });
});
