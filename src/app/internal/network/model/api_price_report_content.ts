/*
 * Models one product's price within a report, with separate shapes for reading and sending. An
 * incoming "photo" is a text that lands in photoNetworkPath, while an outgoing one is the
 * UploadPart in photo. readModel checks the incoming keys before the constructor fills in nulls
 * and freezes the value. The id and photoNetworkPath are never sent.
 */
import { mapForm } from '../../../../common/values/text_form';
import { valuesEqual } from '../../../../common/values/value_equality';
import { multipartForm, type UploadPart } from './upload_part';
import { readModel, wire } from './wire_model';

/**
 * Keys are read in this order and the first bad one stops the read. The price has to be a text:
 * 450 as a JSON number fails with "price" must be a text, got a number, even if product is missing
 * too.
 */
const readerFields = {
  id: wire.text('id').opt(),
  price: wire.text('price').opt(),
  priceReport: wire.text('price_report'),
  product: wire.text('product'),
  photoNetworkPath: wire.text('photo').opt(),
};

export interface ApiPriceReportContentInit {
  readonly id?: string | null | undefined;
  readonly priceReport: string;
  readonly product: string;
  readonly price?: string | null | undefined;
  readonly photo?: UploadPart | null | undefined;
  readonly photoNetworkPath?: string | null | undefined;
}

/** One price of a price report; only the demo data holds any. */
export class ApiPriceReportContent {
  static readonly typeName = 'ApiPriceReportContent';

  readonly id: string | null;
  readonly priceReport: string;
  readonly product: string;
  readonly price: string | null;
  readonly photo: UploadPart | null;
  readonly photoNetworkPath: string | null;

  constructor(init: ApiPriceReportContentInit) {
    // Left-out and null options both become null, so equals can compare them with ===. An empty
    // text is kept as it is.
    this.id = init.id ?? null;
    this.priceReport = init.priceReport;
    this.product = init.product;
    this.price = init.price ?? null;
    this.photo = init.photo ?? null;
    this.photoNetworkPath = init.photoNetworkPath ?? null;
    // The freeze is shallow: it fixes the fields of this object, not the inside of the UploadPart.
    Object.freeze(this);
  }

  /** "photo" holds the stored photo's address. */
  static fromJson(json: unknown): ApiPriceReportContent {
    return readModel(
      ApiPriceReportContent.typeName,
      readerFields,
      (init) => new ApiPriceReportContent(init),
      json,
    );
  }

  /** The outgoing form, in the order it is sent. */
  toJson(): Record<string, unknown> {
    return { price: this.price, price_report: this.priceReport, product: this.product, photo: this.photo };
  }

  toFormData(): FormData {
    // These names are the wire keys and must stay in step with toJson. With no price and no photo,
    // only price_report and product are sent.
    return multipartForm([
      ['price', this.price],
      ['price_report', this.priceReport],
      ['product', this.product],
      ['photo', this.photo],
    ]);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ApiPriceReportContent &&
      other.id === this.id &&
      other.priceReport === this.priceReport &&
      other.product === this.product &&
      other.price === this.price &&
      valuesEqual(other.photo, this.photo) &&
      other.photoNetworkPath === this.photoNetworkPath
    );
  }

  toString(): string {
    return `${ApiPriceReportContent.typeName}${mapForm([
      ['id', String(this.id)],
      ['priceReport', this.priceReport],
      ['product', this.product],
      ['price', String(this.price)],
      ['photo', String(this.photo)],
      ['photoNetworkPath', String(this.photoNetworkPath)],
    ])}`;
  }
}
