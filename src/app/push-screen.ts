import type { ScreenName, ScreenRegistry } from './screen-registry';

/**
 * Loads a screen and pushes it on a stack, the stack being found only once the screen has loaded.
 * Resolves true once the screen is on the stack; a failure (offline load, a screen left meanwhile) is logged, not thrown.
 */
export async function pushScreenOn(
  screens: Pick<ScreenRegistry, 'load'>,
  stackOf: () => HTMLIonNavElement,
  name: ScreenName,
  params?: Record<string, unknown>,
): Promise<boolean> {
  try {
    const screen = await screens.load(name);
    await stackOf().push(screen, params);
    return true;
  } catch (error) {
    console.error(`Opening ${name} failed`, error);
    return false;
  }
}
