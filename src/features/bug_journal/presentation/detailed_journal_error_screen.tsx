/*
 * Shows one journal entry in full, titled with the first 16 code units of its error text. The
 * stack trace is the one stored in the entry, not read from the error again, and the error view's
 * logout is switched off here.
 */
import { Box } from '@mui/material';
import type { ApplicationBloc } from '../../../app/core/application/application_bloc';
import { StatusAppBar } from '../../../app/core/desktop/status_app_bar';
import type { JournalError } from '../../../common/base/journal_error';
import { ZunoErrorMapper } from '../../../common/styled/zuno_error_mapper';
import { journalDetailTitle } from '../domain/journal_texts';

export function DetailedJournalErrorScreen({
  entry,
  applicationBloc,
}: {
  entry: JournalError;
  applicationBloc: ApplicationBloc;
}) {
  return (
    <>
      <StatusAppBar title={journalDetailTitle(entry.error)} applicationBloc={applicationBloc} />
      <Box sx={{ p: 1 }}>
        <ZunoErrorMapper error={entry.error} stackTrace={entry.stackTrace} showLogout={false} />
      </Box>
    </>
  );
}
