import { MedicalRecord } from './medical-record';

/** A pet's medical card together with the pet's id, as the pet screens collect them by pet. */
export interface MedicalRecordMapItem {
  records: MedicalRecord[];
  petId: number | null;
}
