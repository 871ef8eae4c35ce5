import { RecordId } from './record-id';

/**
 * The pets tab's selection request. The tab container creates one and hands it by reference as the pets tab's root
 * parameters; it writes the fields, the pets screen acts on them and resets them.
 */
export class PetOverviewPageParams {
  /** Compared with pet ids as a number. */
  selectPetId: RecordId | null = null;
  selectFirstPet = false;
  selectIfOnlyFirstPet = false;
  selectFilterPhoto = false;
  displayPetIdCard = false;
}
