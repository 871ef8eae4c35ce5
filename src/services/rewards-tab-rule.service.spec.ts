/*
 * Runs the rule through the nine pairs of three feature answers and three programme answers, with
 * the clinic, settings and loyalty services replaced by stubs. A small table works out the
 * expected offer for each pair, and one test body sets the stubs, asks the rule and compares. Each
 * row also checks what the settings service was asked and whether the programme was asked for at
 * all.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, of, throwError } from 'rxjs';
import { Feature } from '../models/feature';
import { LoyaltyProgram } from '../models/loyalty-program';
import { ServiceProvider } from '../models/service-provider';
import { LoyaltyService } from './loyalty.service';
import { RewardsTabRule } from './rewards-tab-rule.service';
import { ServiceProviderService } from './service-provider.service';
import { SettingsService } from './settings.service';

const clinic = ServiceProvider.deserialize({ id: 501, name: 'Riverside' });
const feature = (status: boolean) => Feature.deserialize({ type: 'FEATURE_LOYALTY', status })!;
const program = (enabled: boolean) => LoyaltyProgram.deserialize({ enabled });

describe('RewardsTabRule', () => {
  const getFeature = vi.fn((..._: unknown[]): Observable<Feature> => of(feature(true)));
  const getLoyaltyPoints = vi.fn((): Observable<LoyaltyProgram> => of(program(true)));

  beforeEach(() => {
    // The reset clears the recorded calls, so the call count checked at the end of a row covers
    // that row alone.
    getFeature.mockReset().mockReturnValue(of(feature(true)));
    getLoyaltyPoints.mockReset().mockReturnValue(of(program(true)));
    TestBed.configureTestingModule({
      providers: [
        { provide: ServiceProviderService, useValue: { loadServiceProvider: () => of(clinic) } },
        { provide: SettingsService, useValue: { getFeature } },
        { provide: LoyaltyService, useValue: { getLoyaltyPoints } },
      ],
    });
  });

  // A failure (null here) leaves the decision to the tab container, which keeps the tab as it was.
  const rows: [string, string, boolean | null][] = [];
  for (const featureState of ['on', 'off', 'missing']) {
    for (const programme of ['enabled', 'disabled', 'failed']) {
      // The feature decides first: off with a failed programme gives false, not null, because the
      // programme is not read then.
      const offered =
        featureState !== 'on' ? false : programme === 'enabled' ? true : programme === 'disabled' ? false : null;
      rows.push([featureState, programme, offered]);
    }
  }

  it.each(rows)('feature %s, programme %s: offered %s', async (featureState, programme, offered) => {
    // A missing feature completes without a value. The rule turns that into null, which reads as
    // off; otherwise firstValueFrom would reject for want of a value.
    getFeature.mockReturnValue(
      featureState === 'missing' ? new Observable<Feature>((s) => s.complete()) : of(feature(featureState === 'on')),
    );
    getLoyaltyPoints.mockReturnValue(
      programme === 'failed' ? throwError(() => new Error('down')) : of(program(programme === 'enabled')),
    );
    const answer = firstValueFrom(TestBed.inject(RewardsTabRule).isOffered());
    if (offered === null) await expect(answer).rejects.toThrow('down');
    else await expect(answer).resolves.toBe(offered);
    expect(getFeature).toHaveBeenCalledWith(501, 'FEATURE_LOYALTY', false);
    expect(getLoyaltyPoints).toHaveBeenCalledTimes(featureState === 'on' ? 1 : 0);
  });
});
