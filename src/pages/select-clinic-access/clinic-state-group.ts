import { ServiceProvider } from '../../models/service-provider';
import { UsState } from '../../models/us-state';

/** One group of the clinic directory: a state's full name and its clinics sorted by name. */
export interface ClinicStateGroup {
  state: string;
  serviceProviders: ServiceProvider[];
}

/** The heading of clinics whose state code is missing or no US state; it always comes last. */
export const OTHER_STATE_HEADING = 'Other';

/**
 * Groups the clinics by the full name of their state code (matched exactly), clinics in each group by name and the
 * groups by state name, both compared locale-aware after lower-casing; equal names keep their given order. Clinics
 * without a known state go into one last group, so the directory still opens.
 */
export function groupClinicsByState(
  clinics: readonly ServiceProvider[],
  states: readonly UsState[],
  locale?: string,
): ClinicStateGroup[] {
  const names = new Map(states.map((state) => [state.id, state.name]));
  const groups = new Map<string, ServiceProvider[]>();
  const others: ServiceProvider[] = [];
  for (const clinic of clinics) {
    const name = names.get(clinic?.contactDetails?.state ?? '');
    if (name === undefined) {
      others.push(clinic);
      continue;
    }
    const group = groups.get(name);
    if (group) group.push(clinic);
    else groups.set(name, [clinic]);
  }
  const byClinicName = (a: ServiceProvider, b: ServiceProvider) =>
    clinicName(a).toLocaleLowerCase(locale).localeCompare(clinicName(b).toLocaleLowerCase(locale), locale);
  const result: ClinicStateGroup[] = [...groups]
    .map(([state, serviceProviders]) => ({ state, serviceProviders: serviceProviders.sort(byClinicName) }))
    .sort((a, b) => a.state.toLowerCase().localeCompare(b.state.toLowerCase(), locale));
  if (others.length) result.push({ state: OTHER_STATE_HEADING, serviceProviders: others.sort(byClinicName) });
  return result;
}

function clinicName(clinic: ServiceProvider): string {
  return typeof clinic?.name === 'string' ? clinic.name : '';
}

/** The row's second line: city, ", " and the state code, each part empty when absent. */
export function clinicLocation(clinic: ServiceProvider): string {
  return `${clinic.contactDetails?.city ?? ''}, ${clinic.contactDetails?.state ?? ''}`;
}
