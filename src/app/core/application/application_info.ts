import { ValueObject } from '../../../common/base/value_object';

/** Who runs which version: what the application bar and the error headers print. */
export class ApplicationInfo extends ValueObject {
  static override readonly typeName = 'ApplicationInfo';

  constructor(
    readonly version: string,
    readonly buildNumber: string,
    readonly userName: string,
  ) {
    super();
  }

  override get props() {
    return [this.version, this.buildNumber, this.userName];
  }

  /** "- 0.9.3: 15 ": the trailing blank is part of the line. */
  buildAppInfo(): string {
    return `${this.userName} ${this.version}: ${this.buildNumber} `;
  }
}
