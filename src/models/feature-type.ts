/**
 * Holds the loyalty feature's key, whose text value equals its name.
 */
export enum FeatureType {
  FEATURE_LOYALTY = 'FEATURE_LOYALTY',
}
