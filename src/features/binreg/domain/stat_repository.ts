import type { StatBinIin } from '../../../app/internal/network/model/stat_bin_iin';

/** The check of an owner's BIN/IIN against the statistics register. */
export interface StatRepository {
  /** The register's record, or null when the register does not know the number. */
  checkIndividualOrEntityOnStat(identificationNumber: string): Promise<StatBinIin | null>;
}
