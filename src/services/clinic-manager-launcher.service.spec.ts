/*
 * Checks that the launcher opens one clinic manager at a time and becomes usable again after a
 * dismissal or a failed load. The clinic list cache is the real one over a fake clinic service,
 * while the navigator is a mock whose dialogs stay open until the test dismisses them. A request
 * therefore runs from the launcher through the cache to the mocked dialog.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { fakeClinicService } from '../testing/clinic-fakes';
import { coreTestProviders } from '../testing/test-providers';
import { settle } from '../testing/settle';
import { ClinicListCache } from './clinic-list-cache.service';
import { ClinicManagerLauncher } from './clinic-manager-launcher.service';
import { ErrorService } from './error.service';
import { Navigator } from './navigator.service';

describe('ClinicManagerLauncher', () => {
  let clinics: ReturnType<typeof fakeClinicService>;
  let showRequestError: ReturnType<typeof vi.fn>;
  let dismissals: (() => void)[];
  let present: ReturnType<typeof vi.fn>;
  let launcher: ClinicManagerLauncher;
  // Never emits in these tests, so no load is cut off through it.
  const until = new Subject<void>();

  beforeEach(() => {
    clinics = fakeClinicService();
    showRequestError = vi.fn();
    dismissals = [];
    // Each opened dialog adds its resolver to the list in opening order, so calling entry 0
    // dismisses the first one.
    present = vi.fn(async () => {
      const dismissed = new Promise<void>((resolve) => dismissals.push(resolve));
      return { onDidDismiss: () => dismissed };
    });
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        ClinicListCache,
        ClinicManagerLauncher,
        clinics.provider,
        { provide: ErrorService, useValue: { showRequestError } },
        { provide: Navigator, useValue: { present } },
      ],
    });
    launcher = TestBed.inject(ClinicManagerLauncher);
  });

  const manageClinics = () => launcher.manageClinics(until);

  it('opens once for quick repeated requests, with the list and the clinic, until it is dismissed', async () => {
    manageClinics();
    // The loading flag is set synchronously by the first request, so this one returns before it
    // reaches the cache.
    manageClinics();
    manageClinics();
    await settle();
    expect(present).toHaveBeenCalledTimes(1);
    // The manager is the root of the dialog's own stack.
    expect(present).toHaveBeenCalledWith(
      'ManageClinicsPage',
      { clinicList: { petOwnerList: [{ id: 1 }] }, serviceProvider: clinics.clinic },
      { ownStack: true },
    );

    // Still open: further requests open nothing.
    manageClinics();
    await settle();
    expect(present).toHaveBeenCalledTimes(1);

    // Resolving the dismissal only queues the launcher's cleanup; the flag is reset once the
    // promises have settled.
    dismissals[0]();
    await settle();
    expect(launcher.isLoadingClinicList).toBe(false);
    manageClinics();
    await settle();
    expect(present).toHaveBeenCalledTimes(2);
    // The list was kept: no second search.
    expect(clinics.availableClinics).toHaveBeenCalledTimes(1);
  });

  it('a failing load opens nothing and lets the next request try again', async () => {
    // Only the first call is rejected. The cache turns that into an empty completion, which the
    // launcher sees as a finish without an answer and so clears its flag.
    clinics.availableClinics.mockRejectedValueOnce(new Error('down'));
    manageClinics();
    await settle();
    expect(showRequestError).toHaveBeenCalledTimes(1);
    expect(present).not.toHaveBeenCalled();
    expect(launcher.isLoadingClinicList).toBe(false);
    manageClinics();
    await settle();
    expect(present).toHaveBeenCalledTimes(1);
  });
});
