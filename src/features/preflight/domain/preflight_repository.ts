import type { ApiPreflight } from '../../../app/internal/network/model/api_preflight';

/** The version check with the server; it also records whether a synchronization is required. */
export interface PreflightRepository {
  /** Rejects with the server client's error; nothing is stored then. */
  sendPreflightRequest(): Promise<ApiPreflight>;
}
