import { defineModel, wire } from './wire_model';

/** An owner: a legal entity or an individual entrepreneur. */
export class ApiEntity extends defineModel('ApiEntity', {
  id: wire.text('id').opt(),
  name: wire.text('name'),
  fullName: wire.text('full_name'),
  identificationNumber: wire.text('identification_number'),
  activityCodes: wire.textList('activity_codes').opt(),
  isIndividual: wire.flag('is_individual'),
}) {
  /** An owner whom the register did not know: only the number is known. */
  static onlyIdentificationNumber(identificationNumber: string): ApiEntity {
    return new ApiEntity({
      name: '',
      fullName: '',
      identificationNumber,
      activityCodes: [],
      isIndividual: false,
    });
  }
}
