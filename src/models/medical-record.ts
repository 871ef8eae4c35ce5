import { asNumberOrNull, asObject, asText } from './json';

/** One entry of a pet's medical card: a treatment received, or a reminder with a due date. */
export class MedicalRecord {
  description = '';
  creationDate: number | null = null;
  dueDate: number | null = null;
  reminder = false;

  static deserialize(json: unknown): MedicalRecord {
    const data = asObject(json);
    const record = new MedicalRecord();
    record.description = asText(data['description']);
    record.creationDate = asNumberOrNull(data['creationDate']);
    record.dueDate = asNumberOrNull(data['dueDate']);
    record.reminder = data['reminder'] === true;
    return record;
  }
}
