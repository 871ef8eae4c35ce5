/*
 * Runs the push introduction against stubs of the modal controller and the push service, and
 * checks which dismissal values lead to a registration. Both stubs write into one shared list, so
 * a single comparison shows what was called and in which order.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { coreTestProviders, tokenExpiringIn } from '../testing/test-providers';
import { AuthService } from './auth.service';
import { PushOffer } from './push-offer.service';
import { PushService } from './push.service';

describe('PushOffer', () => {
  let calls: string[];
  // Read when the dialog is dismissed, not when it is created, so a case can set it after the
  // providers are configured.
  let modalResult: unknown;

  beforeEach(() => {
    calls = [];
    modalResult = undefined;
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        {
          provide: ModalController,
          useValue: {
            create: vi.fn(async () => ({
              present: async () => calls.push('modal'),
              onDidDismiss: async () => ({ data: modalResult }),
            })),
          },
        },
        {
          provide: PushService,
          useValue: { initializePush: (id: number | null) => calls.push(`initializePush:${id}`) },
        },
      ],
    });
    // The id in 'initializePush:1001' comes from this session, so it has to be set before the
    // dialog is answered.
    TestBed.inject(AuthService).updateToken(tokenExpiringIn(48, '1001'));
  });

  it.each([
    [true, ['modal', 'initializePush:1001']],
    [false, ['modal']],
    [undefined, ['modal']],
  ])('the push introduction dismissed with %s leads to %j', async (result, expected) => {
    modalResult = result;
    await TestBed.inject(PushOffer).showIntroductionToPushNotifications();
    expect(calls).toEqual(expected);
  });
});
