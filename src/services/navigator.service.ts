import { Injectable, Injector, Type, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ModalOptions } from '@ionic/angular';
import { ScreenArgs, ScreenName } from '../app/screen-params';
import { ScreenRegistry } from '../app/screen-registry';
import { ErrorService } from './error.service';
import { ModalTransitions } from './modal-transitions.service';

/** What a navigation stack takes with a push or a new root: animation, direction ... */
export type NavOptions = NonNullable<Parameters<HTMLIonNavElement['push']>[2]>;

/**
 * The stack to open a screen on, or what finds it once the screen has loaded (a screen may have left its stack by
 * then, which is a failure). A finder answers null when the opening is no longer wanted: nothing opens, nothing is logged.
 */
export type StackRef = HTMLIonNavElement | (() => HTMLIonNavElement | null);

/** A dialog's options beside its screen and parameters. */
export interface DialogOptions extends Omit<ModalOptions, 'component' | 'componentProps'> {
  /** The screen is the root of a stack of the dialog's own, so it can push further screens inside the dialog. */
  ownStack?: boolean;
  /** A transition registered with `ModalTransitions`, by key. */
  enterTransition?: string;
  leaveTransition?: string;
  /** Runs once the dialog is created, before it is presented. */
  created?: (dialog: HTMLIonModalElement) => void;
}

/**
 * Opens screens by name: loads the screen's code, then pushes it, makes it a stack's root or presents it as a
 * dialog. Nothing here throws: a failure (offline load, a stack left meanwhile) is logged once, here, and answered
 * with false or null. Code that cannot be fetched is also told to the owner, as a failed request is: otherwise the
 * tap that asked for the screen does nothing visible. The next request loads it afresh.
 */
@Injectable({ providedIn: 'root' })
export class Navigator {
  private readonly screens = inject(ScreenRegistry);
  // Asked for only when a dialog opens: a stack push needs no overlay controller.
  private readonly injector = inject(Injector);

  /** The screen's class, for a stack that takes its root by class; null after a logged failure. */
  async load(name: ScreenName): Promise<Type<unknown> | null> {
    try {
      return await this.loadScreen(name);
    } catch (error) {
      logFailure(name, error);
      return null;
    }
  }

  /** Resolves as the stack answers once the screen is on it, or false. */
  push<K extends ScreenName>(
    stack: StackRef,
    name: K,
    ...args: ScreenArgs<K, [options?: NavOptions]>
  ): Promise<boolean> {
    const [params, options] = args;
    return this.onStack(stack, name, (nav, screen) => nav.push(screen, params, options));
  }

  /** Resolves as the stack answers once the screen is its only one, or false. */
  setRoot<K extends ScreenName>(
    stack: StackRef,
    name: K,
    ...args: ScreenArgs<K, [options?: NavOptions]>
  ): Promise<boolean> {
    const [params, options] = args;
    return this.onStack(stack, name, (nav, screen) => nav.setRoot(screen, params, options));
  }

  /** Takes the front screen off the stack; false when the stack has none to spare or is gone. */
  async pop(stack: StackRef, options?: NavOptions): Promise<boolean> {
    try {
      const nav = stackOf(stack);
      return nav ? await nav.pop(options) : false;
    } catch (error) {
      console.error('Going back failed', error);
      return false;
    }
  }

  /** Resolves with the dialog once it is presented, or null. */
  async present<K extends ScreenName>(
    name: K,
    ...args: ScreenArgs<K, [options?: DialogOptions]>
  ): Promise<HTMLIonModalElement | null> {
    const [params, dialogOptions] = args;
    const { ownStack, enterTransition, leaveTransition, created, ...options } = dialogOptions ?? {};
    try {
      const screen = await this.loadScreen(name);
      const modalOptions: ModalOptions = ownStack
        ? { component: IonNav, componentProps: { root: screen, rootParams: params }, ...options }
        : { component: screen, ...(params === undefined ? {} : { componentProps: params }), ...options };
      const transitions = this.injector.get(ModalTransitions);
      if (enterTransition) modalOptions.enterAnimation = transitions.get(enterTransition);
      if (leaveTransition) modalOptions.leaveAnimation = transitions.get(leaveTransition);
      const dialog = await this.injector.get(ModalController).create(modalOptions);
      created?.(dialog);
      await dialog.present();
      return dialog;
    } catch (error) {
      logFailure(name, error);
      return null;
    }
  }

  private async loadScreen(name: ScreenName): Promise<Type<unknown>> {
    try {
      return await this.screens.load(name);
    } catch (error) {
      // Offline it says so; online it is the request alert.
      this.injector.get(ErrorService).showRequestError(error);
      throw error;
    }
  }

  private async onStack(
    stack: StackRef,
    name: ScreenName,
    open: (nav: HTMLIonNavElement, screen: Type<unknown>) => Promise<boolean>,
  ): Promise<boolean> {
    try {
      const screen = await this.loadScreen(name);
      // Found only now: the screen that asked may have moved while the code loaded.
      const nav = stackOf(stack);
      return nav ? await open(nav, screen) : false;
    } catch (error) {
      logFailure(name, error);
      return false;
    }
  }
}

function stackOf(stack: StackRef): HTMLIonNavElement | null {
  return typeof stack === 'function' ? stack() : stack;
}

function logFailure(name: ScreenName, error: unknown): void {
  console.error(`Opening ${name} failed`, error);
}
