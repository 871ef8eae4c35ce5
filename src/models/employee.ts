import { asArray, asNumberOrNull, asObject, asText } from './json';

/** A clinic employee as listed in the clinic record; the first one is the clinic's main employee. */
export class Employee {
  id: number | null = null;
  firstName = '';
  lastName = '';
  academicTitle = '';
  accountStatus = '';
  admin = false;
  email = '';

  /** The wire list; entries that are no objects are left out. */
  static deserialize(json: unknown): Employee[] {
    return asArray(json)
      .filter((entry) => entry !== null && typeof entry === 'object' && !Array.isArray(entry))
      .map((entry) => Employee.deserializeEmployee(entry));
  }

  static deserializeEmployee(json: unknown): Employee {
    const data = asObject(json);
    const employee = new Employee();
    employee.id = asNumberOrNull(data['id']);
    employee.firstName = asText(data['firstName']);
    employee.lastName = asText(data['lastName']);
    employee.academicTitle = asText(data['academicTitle']);
    employee.accountStatus = asText(data['accountStatus']);
    employee.admin = data['admin'] === true;
    employee.email = asText(data['email']);
    return employee;
  }
}
