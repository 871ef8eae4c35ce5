/** The times of day a prescription can be picked up; each value is also its label. */
export const PICKUP_TIMES = ['Morning', 'Afternoon', 'Evening'] as const;

export type PickupTime = (typeof PICKUP_TIMES)[number];
