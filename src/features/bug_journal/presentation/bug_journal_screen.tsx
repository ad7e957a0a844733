/*
 * Shows the journal's entries as cards, or a banner when there are none, with an app-bar button
 * that empties it. The screen does not subscribe to the journal: it reads the entries on each
 * render, so emptying them must be followed by a forced render. The list component decides how
 * many cards to mount and hands that number to a callback, which slices the entries.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import { Box, IconButton } from '@mui/material';
import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { ApplicationBloc } from '../../../app/core/application/application_bloc';
import { StatusAppBar } from '../../../app/core/desktop/status_app_bar';
import { journalError } from '../../../common/base/journal_error';
import { ZunoContentContainer } from '../../../common/styled/zuno_content_container';
import { ZunoEmptyBanner } from '../../../common/styled/zuno_empty_banner';
import { BugJournalCard } from './bug_journal_card';

// A whole shift can hold thousands of entries: cards are added as the list is scrolled.
const CARDS_PER_STEP = 50;

/** The errors of this run, newest first, as the journal held them at the last rebuild. */
export function BugJournalScreen({ applicationBloc }: { applicationBloc: ApplicationBloc }) {
  const { t } = useTranslation();
  // The number itself is never read; changing it makes React render again, which reads the journal
  // anew.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const journalErrors = journalError.newestFirst();

  const clear = () => {
    journalError.clear();
    rebuild();
  };

  return (
    <>
      <StatusAppBar
        title="Журнал ошибок"
        applicationBloc={applicationBloc}
        actions={[
          <IconButton key="clear" color="inherit" aria-label={t('action.delete_all')} onClick={clear}>
            <DeleteIcon />
          </IconButton>,
        ]}
      />
      {journalErrors.length === 0 ? (
        <Box sx={{ height: 'calc(100dvh - 56px)' }}>
          <ZunoEmptyBanner message={t('business.empty')} />
        </Box>
      ) : (
        <ZunoContentContainer>
          <GrowingList total={journalErrors.length}>
            {(count) =>
              journalErrors
                .slice(0, count)
                .map((entry, index) => (
                  <BugJournalCard key={index} entry={entry} applicationBloc={applicationBloc} />
                ))
            }
          </GrowingList>
        </ZunoContentContainer>
      )}
    </>
  );
}

function GrowingList({ total, children }: { total: number; children: (count: number) => ReactNode }) {
  const canObserve = typeof IntersectionObserver !== 'undefined';
  const [count, setCount] = useState(CARDS_PER_STEP);
  const sentinel = useRef<HTMLDivElement | null>(null);
  // The count grows in whole steps and can pass the total: with 120 entries it goes 50, 100, 150,
  // and 120 are shown. Without an observer nothing could raise it, so the full list is mounted at
  // once.
  const shown = canObserve ? Math.min(count, total) : total;

  useEffect(() => {
    const target = sentinel.current;
    if (!canObserve || target === null || shown >= total) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setCount((n) => n + CARDS_PER_STEP);
    });
    observer.observe(target);
    // Each step changes the shown number, so a new observer replaces the old one. It reports the
    // sentinel's position on starting, so a sentinel still in view brings the next step without
    // further scrolling.
    return () => observer.disconnect();
  }, [canObserve, shown, total]);

  return (
    <>
      {children(shown)}
      {shown < total && <div ref={sentinel} style={{ height: 1 }} />}
    </>
  );
}
