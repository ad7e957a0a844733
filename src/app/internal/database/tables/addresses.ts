/*
 * Declares the Addresses table and derives its row and table classes from that one description.
 */
import { text } from '../../sql/columns';
import { defineRow } from '../../sql/data_row';
import { declareTable } from '../../sql/table_declaration';
import { defineTable } from '../../sql/table_info';

/**
 * Building, city, region and postal code are the required parts. Apartment may be null or empty,
 * since its lower bound is 0, while street may be null but not empty. The city's NOT NULL is
 * written in its constraint text.
 */
export const addressesDeclaration = declareTable({
  sqlName: 'Addresses',
  rowTypeName: 'Address',
  tableClassName: '$AddressesTable',
  columns: {
    id: text('id').nullable(),
    street: text('street').nullable().length(1, 150),
    microDistrict: text('micro_district').nullable().length(1, 150),
    microDistrictNumber: text('micro_district_number').nullable().length(1, 150),
    building: text('building').length(1, 50),
    apartment: text('apartment').nullable().length(0, 150),
    city: text('city').constraintText('NOT NULL REFERENCES Cities (id)'),
    subregion: text('subregion').nullable(),
    region: text('region').length(1, 150),
    postalCode: text('postal_code').length(1, 7),
  },
  primaryKey: ['id'],
});

export class Address extends defineRow(addressesDeclaration) {}

export class $AddressesTable extends defineTable(addressesDeclaration, Address) {}
