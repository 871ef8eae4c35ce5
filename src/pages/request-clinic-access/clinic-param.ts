import { ServiceProvider } from '../../models/service-provider';

/** The clinic parameter; a missing one stands as an empty clinic so the screen still opens. */
export function clinicParam(value: unknown): ServiceProvider {
  return value instanceof ServiceProvider ? value : new ServiceProvider();
}
