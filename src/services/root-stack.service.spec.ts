/*
 * Checks which screens the root stack lets through before and after the lock to the update screen.
 * A fake stack element records its calls in order, so a test can compare the whole sequence. The
 * screen registry is replaced by a loader that holds back the tab container until released, so the
 * lock can fall while a screen is still loading.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ScreenName, ScreenRegistry } from '../app/screen-registry';
import { settle } from '../testing/settle';
import { coreTestProviders } from '../testing/test-providers';
import { RootStack } from './root-stack.service';

/** The root stack's element as far as the root uses it: each call is kept by the screen's name. */
function fakeRootStack() {
  const calls: string[] = [];
  const named = (screen: unknown) => (screen as { screenName: string }).screenName;
  const element = {
    // The comma expression records the call first and then answers true, as for a finished
    // navigation.
    setRoot: async (screen: unknown) => (calls.push(`setRoot ${named(screen)}`), true),
    push: async (screen: unknown) => (calls.push(`push ${named(screen)}`), true),
    popToRoot: async () => (calls.push('popToRoot'), true),
  };
  return { calls, element: element as unknown as HTMLIonNavElement };
}

describe('RootStack', () => {
  let rootStack: RootStack;
  let stack: ReturnType<typeof fakeRootStack>;
  let finishLoad: (() => void) | null;

  beforeEach(() => {
    finishLoad = null;
    const load = async (name: ScreenName): Promise<Type<unknown>> => {
      // The tab container's code arrives when the test says, the others at once.
      if (name === 'TabsPage') await new Promise<void>((resolve) => (finishLoad = resolve));
      // Each load makes a new class with its name as a static property, which the fake element
      // reads back.
      return Object.assign(class {}, { screenName: name });
    };
    TestBed.configureTestingModule({
      providers: [...coreTestProviders(), { provide: ScreenRegistry, useValue: { load } }],
    });
    rootStack = TestBed.inject(RootStack);
    stack = fakeRootStack();
    rootStack.attach(() => stack.element);
  });

  it('makes a screen the only one: the root first, then the stack popped to it', async () => {
    await rootStack.showOnly('WelcomePage');
    expect(stack.calls).toEqual(['setRoot WelcomePage', 'popToRoot']);
  });

  it('pushes screens with their parameters and options until the update screen is due', async () => {
    expect(await rootStack.push('ContactUsPage', undefined, { animated: true })).toBe(true);
    rootStack.lockToUpdateScreen();
    expect(rootStack.updateScreenShown).toBe(true);
    expect(await rootStack.push('ContactUsPage', undefined, { animated: true })).toBe(false);
    expect(stack.calls).toEqual(['push ContactUsPage']);
  });

  it('once the update screen is due, lets only it become the root, also against a screen whose code was loading', async () => {
    const tabs = rootStack.setRoot('TabsPage');
    // Gives the load time to start, which sets finishLoad. Were it still null below, the optional
    // call would do nothing and the awaited result could stay open.
    await settle();
    rootStack.lockToUpdateScreen();
    finishLoad?.();
    // The first check passed before the lock, so the refusal comes from the stack function, which
    // answers null after it.
    expect(await tabs).toBe(false);
    expect(await rootStack.setRoot('WelcomePage')).toBe(false);
    // The refused root also means no popToRoot, so this call leaves no trace in the recorded
    // calls.
    await rootStack.showOnly('WelcomePage');
    expect(await rootStack.setRoot('UpdateAppPage')).toBe(true);
    expect(stack.calls).toEqual(['setRoot UpdateAppPage']);
  });
});
