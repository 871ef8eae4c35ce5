import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { AuthService } from '../../services/auth.service';
import { ErrorService } from '../../services/error.service';
import { TopicMessage } from '../../services/app-topics';
import { EventBus } from '../../services/event-bus.service';
import { Navigator } from '../../services/navigator.service';
import { ChatMessage } from '../../models/chat-message';
import { ChatService } from '../../services/chat.service';
import { SessionStore } from '../../services/session-store.service';
import { firstValueFrom } from 'rxjs';
import { TabStacks } from '../../services/tab-stacks.service';

/**
 * Only in the browser tests' build: lets a test play the part of a screen that reports a failure,
 * publishes a topic or signs out, before the screens that do so exist.
 */
export function e2eHooks(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const errors = inject(ErrorService);
    const events = inject(EventBus);
    const auth = inject(AuthService);
    const modals = inject(ModalController);
    const navigation = inject(Navigator);
    const store = inject(SessionStore);
    const chat = inject(ChatService);
    const tabStacks = inject(TabStacks);
    (window as unknown as { __e2eApp: object }).__e2eApp = {
      showRequestError: (status: number) => errors.showRequestError({ status, message: 'failed' }),
      // The tests play the part of typed publishers; what they send is the receivers' concern.
      publish: (topic: string, payload?: unknown) => events.send({ topic, payload } as TopicMessage),
      // The ids of what the session store holds, so a test can tell whose records the services keep.
      heldSession: () => ({
        owner: store.owner.value()?.id ?? null,
        clinic: store.clinic.value()?.id ?? null,
        pets: store.pets.value()?.map((pet) => pet.id) ?? null,
        features: store.features.value() === null ? null : 'held',
        switchList: store.switchList.value()?.map((clinic) => clinic.id) ?? null,
        clinicSearch: store.clinicSearch.value() === null ? null : 'held',
      }),
      // Resolves once the whole logout has run, as the profile screen's logout would wait for it.
      logout: () =>
        new Promise<void>((resolve, reject) => auth.logout().subscribe({ complete: resolve, error: reject })),
      // A screen nothing in the app opens, pushed on the selected tab's stack as its openers would push it.
      pushOnTab: async (name: 'HandleRewardsPage' | 'HomeLoyaltyRebatesPage' | 'RewardsPage') => {
        const stack = () => tabStacks.selectedStack?.() as HTMLIonNavElement | null;
        if (!(await navigation.push(stack, name))) throw new Error(`${name} did not open`);
      },
      // The owner's chat as its messages draw it, with messages of the test's own after it, on a dialog.
      openChatMessages: async (extra: unknown[] = []) => {
        const session = await firstValueFrom(chat.getSession());
        if (session.id === null) throw new Error('No chat session');
        await firstValueFrom(chat.loadPaginatedMessages(session.id, 30, 0));
        const messages = [...chat.getAllMessagesByIdSync(session.id), ...extra.map(ChatMessage.deserialize)];
        // Loaded here: the chat's widgets stay out of the first chunk, as in the app.
        const { E2eChatComponent } = await import('./e2e-chat.component');
        const modal = await modals.create({
          component: E2eChatComponent,
          componentProps: { messages, userId: auth.userId },
          htmlAttributes: { 'aria-label': 'Chat messages' },
        });
        await modal.present();
      },
    };
  });
}
