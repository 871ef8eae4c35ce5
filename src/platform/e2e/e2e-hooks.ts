import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { AuthService } from '../../services/auth.service';
import { ErrorService } from '../../services/error.service';
import { EventBus } from '../../services/event-bus.service';

/**
 * Only in the browser tests' build: lets a test play the part of a screen that reports a failure,
 * publishes a topic or signs out, before the screens that do so exist.
 */
export function e2eHooks(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const errors = inject(ErrorService);
    const events = inject(EventBus);
    const auth = inject(AuthService);
    (window as unknown as { __e2eApp: object }).__e2eApp = {
      showRequestError: (status: number) => errors.showRequestError({ status, message: 'failed' }),
      publish: (topic: string, payload?: unknown) => events.publish(topic, payload),
      // Resolves once the whole logout has run, as the profile screen's logout would wait for it.
      logout: () =>
        new Promise<void>((resolve, reject) => auth.logout().subscribe({ complete: resolve, error: reject })),
    };
  });
}
