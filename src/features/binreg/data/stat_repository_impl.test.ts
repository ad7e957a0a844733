/*
 * Checks how `StatRepositoryImpl` sorts the outcomes of a register lookup: a record, `null` for a
 * number the register does not know, a special exception when the register is unavailable, or the
 * original error. The API is replaced by an object with the one method the lookup needs, which
 * answers or rejects as the test requires.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { statRecord } from '../../../../test/fixtures/stat_record';
import { configureConsoleLog } from '../../../app/internal/logger/l';
import { ApiStatResponse } from '../../../app/internal/network/model/api_stat_response';
import type { StatBinIin } from '../../../app/internal/network/model/stat_bin_iin';
import { HttpError, HttpErrorKind, HttpErrorResponse } from '../../../common/extension/http_error';
import {
  STAT_TEMPORARILY_UNAVAILABLE_MESSAGE,
  StatTemporarilyUnavailableException,
} from '../domain/stat_temporarily_unavailable_exception';
import { StatRepositoryImpl } from './stat_repository_impl';

// The failures these tests cause are logged; the lines are not what they check.
beforeEach(() => configureConsoleLog({ sink: { log: () => {} } }));
afterEach(() => configureConsoleLog({ sink: console }));

const record = statRecord();

/**
 * An HTTP answer with an error status, as opposed to the failures below that have no response at
 * all.
 */
const refused = (status: number) =>
  new HttpError(HttpErrorKind.badResponse, new HttpErrorResponse(status, { detail: 'x' }));

function repositoryFailingWith(error: unknown) {
  return new StatRepositoryImpl({ statApiBinIin: vi.fn(() => Promise.reject(error)) });
}

describe('StatRepositoryImpl.checkIndividualOrEntityOnStat', () => {
  test('answers the record found, or none when the answer holds none', async () => {
    const found = new StatRepositoryImpl({
      statApiBinIin: async () => new ApiStatResponse(record, 'ok', true),
    });
    // `toBe` compares identity: the record is handed on as it is, not copied.
    expect(await found.checkIndividualOrEntityOnStat('180540012345')).toBe(record);
    const empty = new StatRepositoryImpl({
      statApiBinIin: async () => new ApiStatResponse<StatBinIin>(null, 'no', false),
    });
    expect(await empty.checkIndividualOrEntityOnStat('180540012345')).toBeNull();
  });

  // 408 and 429 are missing here on purpose of the rule: though 4xx, they say nothing about the
  // number and count as unavailable below.
  test.each([400, 401, 403, 404, 409, 410])(
    'a refused answer with status %i: the register does not know the number',
    async (status) => {
      expect(await repositoryFailingWith(refused(status)).checkIndividualOrEntityOnStat('1')).toBeNull();
    },
  );

  test.each([408, 429, 500, 502, 503, 504])('status %i: the register is unavailable', async (status) => {
    // The `catch` turns the rejection into a value for several checks. Had the lookup answered
    // `null` instead, the first check would fail.
    const error = await repositoryFailingWith(refused(status))
      .checkIndividualOrEntityOnStat('1')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StatTemporarilyUnavailableException);
    expect((error as Error).message).toBe(STAT_TEMPORARILY_UNAVAILABLE_MESSAGE);
    expect(String(error)).toBe(
      `StatTemporarilyUnavailableException{${STAT_TEMPORARILY_UNAVAILABLE_MESSAGE}}`,
    );
  });

  test.each([
    ['no answer in time', new HttpError(HttpErrorKind.connectionTimeout, null, 'timeout')],
    ['no connection', new HttpError(HttpErrorKind.connectionError, null, 'Network Error')],
    ['cancelled', new HttpError(HttpErrorKind.cancel)],
    ['an answer that cannot be read', new TypeError('StatBinIin: "bin" is missing')],
  ])('%s: the lookup fails with that same error, never "not registered"', async (_name, error) => {
    // The very same error object must come out, neither wrapped nor turned into `null`, which
    // callers would read as an unknown number.
    await expect(repositoryFailingWith(error).checkIndividualOrEntityOnStat('1')).rejects.toBe(error);
  });
});
