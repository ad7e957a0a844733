import { L } from '../../../app/internal/logger/l';
import type { StatBinIin } from '../../../app/internal/network/model/stat_bin_iin';
import type { ServerOperations } from '../../../app/internal/network/rest_client';
import { HttpError } from '../../../common/extension/http_error';
import type { StatRepository } from '../domain/stat_repository';
import { StatTemporarilyUnavailableException } from '../domain/stat_temporarily_unavailable_exception';

// 408, 429 and 504 say no answer came in time: the register may know the number all the same.
const UNAVAILABLE_STATUSES: ReadonlySet<number> = new Set([408, 429, 500, 502, 503, 504]);

export class StatRepositoryImpl implements StatRepository {
  static readonly typeName = 'StatRepositoryImpl';

  constructor(private readonly restClient: Pick<ServerOperations, 'statApiBinIin'>) {}

  async checkIndividualOrEntityOnStat(identificationNumber: string): Promise<StatBinIin | null> {
    try {
      return (await this.restClient.statApiBinIin(identificationNumber)).obj;
    } catch (error) {
      L.e('checkIndividualOrEntityOnStat failed', error);
      if (!(error instanceof HttpError)) throw error;
      const status = error.response?.statusCode;
      // Without an answer nothing is known about the number: the lookup failed, it did not miss.
      if (status === undefined) throw error;
      if (UNAVAILABLE_STATUSES.has(status)) {
        L.e(`binreg is unavailable: status ${status}`);
        throw new StatTemporarilyUnavailableException();
      }
      return null;
    }
  }
}
