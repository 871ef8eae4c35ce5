import { ServiceProvider } from '../../models/service-provider';

export interface PaymentCharge {
  /** dollars, in the shortest plain decimal form */
  cost: string;
  /** minutes the charge covers, alike */
  minutes: string;
}

function amount(value: unknown, divisor: number): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '0';
  // Rounded past float noise (0.1 + 0.2), then printed without trailing zeros.
  return String(Number((value / divisor).toFixed(6)));
}

/** Cents as dollars and milliseconds as minutes; a clinic without payment details reads 0 for both. */
export function paymentCharge(serviceProvider: ServiceProvider | null | undefined): PaymentCharge {
  const details = serviceProvider?.paymentDetails ?? null;
  return { cost: amount(details?.['cost'], 100), minutes: amount(details?.['timeFix'], 1000 * 60) };
}
