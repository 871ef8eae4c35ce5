/*
 * Checks the wording around a pet's ID card in tables of cases: the species line, the header of
 * the records column, and the subject and file name. Pets and records are deserialized from plain
 * fields, so each case names only the fields that matter to it.
 */
import { describe, expect, it } from 'vitest';
import { MedicalRecord } from '../../models/medical-record';
import { Pet } from '../../models/pet';
import { idCardFileName, idCardSubject, medicalRecordTypeHeader, speciesLine } from './pet-id-card-texts';

/**
 * The fields are spread last, which lets the final table replace "Max" with its own names.
 */
const pet = (fields: Record<string, unknown>) => Pet.deserialize({ id: 1, name: 'Max', ...fields });
const record = (reminder: boolean) => MedicalRecord.deserialize({ description: 'x', reminder });

describe('the ID card texts', () => {
  // The word depends on the gender: "Spayed" for a female, "Neutered" for a male or when none is
  // given. The comma appears only between two parts.
  it.each([
    { name: 'a neutered female', fields: { gender: 'gender_female', neutered: true }, line: 'female, Spayed' },
    { name: 'a neutered male', fields: { gender: 'gender_male', neutered: true }, line: 'male, Neutered' },
    { name: 'not neutered', fields: { gender: 'gender_male', neutered: false }, line: 'male' },
    { name: 'neutered without gender', fields: { neutered: true }, line: 'Neutered' },
    { name: 'no gender, not neutered', fields: {}, line: '' },
  ])('species line of $name', ({ fields, line }) => {
    expect(speciesLine(pet(fields))).toBe(line);
  });

  // The first record alone decides, and an empty list reads like a reminder.
  it.each([
    { name: 'no records', records: [], header: 'Good Until' },
    { name: 'a reminder first', records: [record(true), record(false)], header: 'Good Until' },
    { name: 'a treatment first', records: [record(false), record(true)], header: 'Received' },
  ])('column header with $name', ({ records, header }) => {
    expect(medicalRecordTypeHeader(records)).toBe(header);
  });

  // The subject keeps the name as it is, while the file name loses its path characters:
  // "../../etc/passwd" becomes "etc-passwd". A name that leaves nothing usable, such as a lone
  // emoji, falls back to "pet".
  it.each([
    { name: 'Max', subject: "Max's ID card", file: 'Max-id-card.png' },
    { name: 'Charles', subject: "Charles' ID card", file: 'Charles-id-card.png' },
    { name: '../../etc/passwd', subject: "../../etc/passwd's ID card", file: 'etc-passwd-id-card.png' },
    { name: '🐶', subject: "🐶's ID card", file: 'pet-id-card.png' },
  ])('subject and file name for $name', ({ name, subject, file }) => {
    const named = pet({ name });
    expect(idCardSubject(named)).toBe(subject);
    expect(idCardFileName(named)).toBe(file);
  });
});
