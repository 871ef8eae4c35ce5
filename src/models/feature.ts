import { asObject, asText } from './json';

/** A clinic feature and whether the clinic has it on. */
export class Feature {
  type = '';
  all = false;
  isAddOn = false;
  isBeta = false;
  status = false;

  /** An absent or malformed element gives null. */
  static deserialize(json: unknown): Feature | null {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
    const data = asObject(json);
    const feature = new Feature();
    feature.type = asText(data['type']);
    feature.all = data['all'] === true;
    feature.isAddOn = data['isAddOn'] === true;
    feature.isBeta = data['isBeta'] === true;
    feature.status = data['status'] === true;
    return feature;
  }
}
