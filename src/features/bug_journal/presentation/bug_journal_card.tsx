/*
 * Draws one journal entry as a tappable card: the error text up to its first "#", then the name of
 * the reporting bloc type and the capture time. A tap pushes the detail screen for the same entry,
 * handing on the application bloc that screen's app bar needs.
 */
import BugReportIcon from '@mui/icons-material/BugReport';
import { Card, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import type { ApplicationBloc } from '../../../app/core/application/application_bloc';
import { useNavigator } from '../../../app/core/navigation/stack_navigator';
import type { JournalError } from '../../../common/base/journal_error';
import { ColorPaletteOne } from '../../../common/const/color_palette';
import { journalCardTitle, journalTimeText } from '../domain/journal_texts';
import { DetailedJournalErrorScreen } from './detailed_journal_error_screen';

export function BugJournalCard({
  entry,
  applicationBloc,
}: {
  entry: JournalError;
  applicationBloc: ApplicationBloc;
}) {
  const navigator = useNavigator();
  const toDetailedScreen = () => {
    // The result of the push is not waited for; the card has nothing to do once the detail screen
    // closes.
    void navigator.push(<DetailedJournalErrorScreen entry={entry} applicationBloc={applicationBloc} />);
  };
  // The title uses `pre-wrap` to keep the line breaks and repeated blanks of the error text, and
  // `break-word` so that a long unbroken piece wraps inside the card.
  return (
    <Card sx={{ mb: 1 }}>
      <ListItemButton onClick={toDetailedScreen}>
        <ListItemIcon>
          <BugReportIcon sx={{ fontSize: 24, color: ColorPaletteOne.red }} />
        </ListItemIcon>
        <ListItemText
          primary={journalCardTitle(entry.error)}
          secondary={
            <>
              {entry.blocType}
              <br />
              {journalTimeText(entry.time)}
            </>
          }
          slotProps={{ primary: { sx: { fontSize: 13, whiteSpace: 'pre-wrap', wordBreak: 'break-word' } } }}
        />
      </ListItemButton>
    </Card>
  );
}
