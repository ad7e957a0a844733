/*
 * Draws the main business list from the state of BusinessListBloc, with a virtualizer that mounts
 * the rows near the view. The header (statistics, info, sorts) is item 0, the businesses follow,
 * and the feed footer comes last, so an item's index is one more than its place in models. Sort,
 * search and refresh go to the bloc as events and return as a new state, while the footer watches
 * the separate feedBloc and asks for more through feedMore. The measuring wrappers keep the last
 * sizes and offset while a pushed page hides the list. The row tap hook is exported for other
 * lists that show the same cards.
 */
import KeyboardArrowUpOutlinedIcon from '@mui/icons-material/KeyboardArrowUpOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Divider, Fab, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import {
  measureElement,
  observeElementOffset,
  observeElementRect,
  useVirtualizer,
} from '@tanstack/react-virtual';
import { type ReactNode, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { BusinessModel } from '../../../app/internal/model/business_model';
import { useBloc, useBlocListener, useBlocState } from '../../../common/base/bloc_react';
import { AppColors } from '../../../common/const/app_colors';
import { useControlName } from '../../../common/localization/control_names';
import { showErrorSnackBar } from '../../../common/styled/snack_bar_messenger';
import { ZunoButton } from '../../../common/styled/zuno_button';
import { ZunoEmptyBanner } from '../../../common/styled/zuno_empty_banner';
import { ZunoErrorMapper } from '../../../common/styled/zuno_error_mapper';
import { ZunoLoadingIndicator } from '../../../common/styled/zuno_loading_indicator';
import { useSnackBarMessenger } from '../../../common/styled/zuno_messenger';
import { FLOATING_BUTTON_GUTTER } from '../../../common/styled/zuno_tab_page';
import { DateFormatter } from '../../../common/utils/date_formatter';
import { logUserAction } from '../../../common/utils/user_action_log';
import { BusinessCardScreen } from '../../business_card/presentation/business_card_screen';
import { useOpenBusinessMap } from '../../map/presentation/open_business_map';
import { SearchBarWidget } from '../../search/presentation/search_bar_widget';
import { BusinessListBloc } from './bloc/business_list_bloc';
import {
  BusinessListFromNetworkFetch,
  BusinessListRebuild,
  BusinessListSortByCreateDate,
  BusinessListSortByModificationDate,
} from './bloc/business_list_event';
import { BusinessListFailure, BusinessListLoaded, BusinessListLoading } from './bloc/business_list_state';
import { useBusinessPush } from './business_push';
import { FeedError, FeedIdle, FeedProcessed } from './feed/feed_state';
import { SortButton, SortPanel } from './sort/sort_panel';
import { BusinessStatisticsCard } from './widgets/business_statistics_card';
import { BusinessThumbnailCard } from './widgets/business_thumbnail_card';

/**
 * Source given with the user actions logged here: the two sorts and the jump to the start.
 */
const SOURCE = '_BusinessListState';
/**
 * Scroll offset in pixels past which the way up is offered. The comparison is strict: at 100 the
 * button is hidden, at 101 it shows.
 */
const TOP_BUTTON_AFTER = 100;
// Below the last row, room for the two floating buttons (the add button and, above it, the way up),
// so that the last row can be scrolled clear of them.
const ROOM_FOR_FLOATING_BUTTONS = 128;
/**
 * How long the snack bar of a feed error stays, in milliseconds.
 */
const FEED_ERROR_MS = 3000;

/** Opens what a row's taps open: the card, and the map of the business from its pin. */
export function useBusinessRowTaps() {
  // Pages pushed through this hook carry the references and the list bloc with them, so the card
  // can use both although it is drawn outside the tab.
  const push = useBusinessPush();
  const openMap = useOpenBusinessMap();
  return {
    onTap: (model: BusinessModel) => push(<BusinessCardScreen model={model} />),
    onPinTap: openMap,
  };
}

/**
 * The last item of the virtualized list. It reads the feed's own state, so a feed step redraws the
 * footer without a new list state.
 */
function FeedFooter({ bloc }: { bloc: BusinessListBloc }) {
  const theme = useTheme();
  const feed = useBlocState(bloc.feedBloc);
  const messenger = useSnackBarMessenger();
  // A failure is reported once, when the state arrives, and not drawn as part of the footer. Under
  // the message the footer falls through to the button below, so the same page can be asked for
  // again.
  useBlocListener(bloc.feedBloc, (state) => {
    if (state instanceof FeedError)
      showErrorSnackBar(messenger, String(state.error), { duration: FEED_ERROR_MS });
  });
  // The spinner takes the button's place, so a second request cannot be tapped while one is
  // running.
  if (feed instanceof FeedProcessed) {
    return (
      <Box sx={{ py: '12px' }}>
        <ZunoLoadingIndicator />
      </Box>
    );
  }
  // An idle feed ends the list with a plain line and offers no button. The states left after this
  // check, FeedError among them, get the button.
  if (feed instanceof FeedIdle) return <Divider />;
  return (
    <Box sx={{ p: 1 }}>
      <ZunoButton
        text="Загрузить еще"
        btnSize={36}
        btnColor={theme.palette.primary.main}
        onPressed={() => bloc.feedMore()}
      />
    </Box>
  );
}

/**
 * A list marked fromCache shows the cache notice in place of the refresh time, so the time is
 * never read as that of a cached list. The total counts the rows drawn, which during a search are
 * the matches.
 */
function InfoPanel({ state, bloc }: { state: BusinessListLoaded; bloc: BusinessListBloc }) {
  const { t } = useTranslation();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1.5, py: 0.5 }}>
      <Box>
        {state.fromCache ? (
          <Typography variant="body2" sx={{ color: AppColors.statusColors.error.css }}>
            {t('status.from_cache')}
          </Typography>
        ) : (
          <Typography variant="body2">{`${t('status.refreshed_at')} ${DateFormatter.dateAsFull(state.fetchedAt)}`}</Typography>
        )}
        <Typography variant="body2">{`${t('business.total')} ${state.models.length}`}</Typography>
      </Box>
      <Box sx={{ width: 64, flexShrink: 0 }}>
        <ZunoButton.icon
          icon={<RefreshIcon />}
          tooltip={t('business.refresh_list')}
          size={32}
          onPressed={() => bloc.add(new BusinessListFromNetworkFetch())}
        />
      </Box>
    </Box>
  );
}

/**
 * Drawn as item 0, so it scrolls away with the rows and its measured height shifts all of them.
 */
function ListHeader({ state, bloc }: { state: BusinessListLoaded; bloc: BusinessListBloc }) {
  // Logs the action first, then sends the event. The union type limits the logged names to these
  // two texts, so a misspelt one does not compile.
  const sort = (event: 'Sort by created date' | 'Sort by modification date', send: () => void) => {
    logUserAction(event, SOURCE);
    send();
  };
  return (
    <>
      <BusinessStatisticsCard statistics={state.businessStat} fetchedAt={state.fetchedAt} />
      <InfoPanel state={state} bloc={bloc} />
      <SortPanel
        panel={bloc.sortPanelBloc}
        buttons={[
          SortButton.byCreateDate((asc) =>
            sort('Sort by created date', () => bloc.add(new BusinessListSortByCreateDate(asc))),
          ),
          SortButton.byModificationDate((asc) =>
            sort('Sort by modification date', () => bloc.add(new BusinessListSortByModificationDate(asc))),
          ),
        ]}
      />
    </>
  );
}

// A page pushed over the tab takes it out of the layout: there the list has no size, no scroll and
// rows of no height. Taken as measures, they would unmount every row under the page (while the page
// sets itself up) and draw the list for the wrong place once the page closes. The last measures stand.
// (A browser without checkVisibility takes every measure, as before.)
const shown = (element: Element | null) =>
  element !== null && (typeof element.checkVisibility !== 'function' || element.checkVisibility());
/**
 * The library's observer does the watching and its return value is passed on, so the virtualizer
 * can still unsubscribe. Only the report is filtered.
 */
const rectWhileShown: typeof observeElementRect = (instance, onRect) =>
  observeElementRect(instance, (rect) => {
    if (shown(instance.scrollElement)) onRect(rect);
  });
/**
 * The same filter for the scroll position: an offset of 0 reported by a hidden container must not
 * replace the place the user had scrolled to.
 */
const offsetWhileShown: typeof observeElementOffset = (instance, onOffset) =>
  observeElementOffset(instance, (offset, isScrolling) => {
    if (shown(instance.scrollElement)) onOffset(offset, isScrolling);
  });
/**
 * A shown row is measured by the library. A hidden one answers with its last size, looked up under
 * the key that getItemKey gives, or with the estimate if it was never measured: 260 for the
 * header, 150 for a row. Returning the hidden height of 0 would pull all the following rows up.
 */
const sizeWhileShown: typeof measureElement = (element, entry, instance) => {
  if (shown(element)) return measureElement(element, entry, instance);
  // The index is read from the element's data-index attribute, so the row boxes below must keep
  // setting it.
  const index = instance.indexFromElement(element);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
  );
};

/** The rows scroll with the statistics and panels in one container; only the rows in view are drawn. */
function LoadedList({ state, bloc }: { state: BusinessListLoaded; bloc: BusinessListBloc }) {
  const { t } = useTranslation();
  const controlName = useControlName();
  const taps = useBusinessRowTaps();
  // The one scrolling element: the virtualizer watches it, and the way up scrolls it.
  const scroller = useRef<HTMLDivElement | null>(null);
  const [showTop, setShowTop] = useState(false);
  const models = state.models;
  // Item 0 is the header, the last one the feed footer.
  const virtualizer = useVirtualizer({
    count: models.length + 2,
    // Passed as a function because the ref is still null during the first render; the virtualizer
    // asks again once the element is mounted.
    getScrollElement: () => scroller.current,
    // Used until a row is measured. With 3 models and nothing measured yet, there are 5 items: 260
    // + 4 × 150 = 860, and with the 128 of bottom padding the container is 988 pixels high.
    estimateSize: (i) => (i === 0 ? 260 : 150),
    overscan: 6,
    paddingEnd: ROOM_FOR_FLOATING_BUTTONS,
    // Until the container is measured, a phone's height of rows is drawn rather than none.
    initialRect: { width: 393, height: 851 },
    observeElementRect: rectWhileShown,
    observeElementOffset: offsetWhileShown,
    measureElement: sizeWhileShown,
    // Measured sizes and mounted rows follow the key, so after a sort a business keeps its own
    // height at its new place. With 3 models, 0 is the header, 1 to 3 are models[0] to models[2],
    // and 4 is the footer. A business without an id falls back to its index, which is tied to the
    // place and not to the business.
    getItemKey: (i) =>
      i === 0 ? 'header' : i === models.length + 1 ? 'footer' : (models[i - 1]!.business.id ?? i),
  });
  // Must split the indexes exactly as getItemKey does; otherwise a size stored for one kind of
  // item would be applied to another.
  const item = (i: number): ReactNode => {
    if (i === 0) return <ListHeader state={state} bloc={bloc} />;
    if (i === models.length + 1) return <FeedFooter bloc={bloc} />;
    return <BusinessThumbnailCard model={models[i - 1]!} {...taps} />;
  };
  // The button is hidden at the tap, before the scroll event arrives. That event then sets showTop
  // again from the real offset, which is 0 by then.
  const toTop = () => {
    logUserAction('Jump to start', SOURCE);
    setShowTop(false);
    scroller.current?.scrollTo({ top: 0 });
  };
  // The inner box has the full height of the list, and each mounted row is placed in it by
  // translateY. The ref on a row reports its real height, which corrects the starts of the rows
  // after it. Without models the virtual items are not drawn at all: the statistics and the banner
  // stand alone, without sorts or feed footer. The extra pixel of height lets that short page be
  // dragged too.
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <Box
        ref={scroller}
        data-testid="business-list"
        onScroll={(e) => setShowTop(e.currentTarget.scrollTop > TOP_BUTTON_AFTER)}
        sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', ...FLOATING_BUTTON_GUTTER }}
      >
        {models.length === 0 ? (
          <Box sx={{ minHeight: 'calc(100% + 1px)' }}>
            <BusinessStatisticsCard statistics={state.businessStat} fetchedAt={state.fetchedAt} />
            <Box sx={{ pt: '56px' }}>
              <ZunoEmptyBanner message={t('messages.empty_data')} />
            </Box>
          </Box>
        ) : (
          <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
            {virtualizer.getVirtualItems().map((v) => (
              <Box
                key={v.key}
                data-index={v.index}
                ref={virtualizer.measureElement}
                sx={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  width: '100%',
                  transform: `translateY(${v.start}px)`,
                }}
              >
                {item(v.index)}
              </Box>
            ))}
          </Box>
        )}
      </Box>
      {showTop && (
        <Fab
          size="small"
          aria-label={controlName('toTop')}
          onClick={toTop}
          sx={{ position: 'absolute', right: 16, bottom: 72, bgcolor: 'white', color: 'black' }}
        >
          <KeyboardArrowUpOutlinedIcon />
        </Fab>
      )}
    </Box>
  );
}

/** Tab 0 of the business tab: the known businesses with their statistics, search, sorts and feed. */
export function BusinessListScreen() {
  const bloc = useBloc(BusinessListBloc);
  const state = useBlocState(bloc);
  // A state that is none of the three handled below leaves this null, and the page stays empty.
  let content: ReactNode = null;
  if (state instanceof BusinessListLoading) content = <ZunoLoadingIndicator.detailed />;
  else if (state instanceof BusinessListFailure) {
    // Keyed by the stack trace, so a failure with another trace mounts a fresh error view instead
    // of reusing the state of the previous one.
    content = (
      <ZunoErrorMapper
        key={String(state.stackTrace)}
        error={state.error}
        stackTrace={state.stackTrace}
        showLogout
      />
    );
  } else if (state instanceof BusinessListLoaded) content = <LoadedList state={state} bloc={bloc} />;
  // The search bar sits above the scroller, so it stays in place while the rows move. Its key is
  // the load: a sort or search result of the same load keeps the typed text, a new load starts an
  // empty bar. A cleared search sends the initial list back instead of the search result.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {state instanceof BusinessListLoaded && (
        <SearchBarWidget
          key={state.load}
          initialList={state.initialModels}
          onSearch={(s) =>
            bloc.add(new BusinessListRebuild(s.searchString === '' ? s.initialList : s.searchResult))
          }
          onClosed={(reset) => {
            // Gone with a load, the bar leaves the new list alone.
            const now = bloc.state;
            // Compares the bloc's present load with the one this bar was drawn for. A bar of load
            // 1 that closes once load 2 is in place sends nothing, as its initialList holds the
            // older rows.
            if (now instanceof BusinessListLoaded && now.load === state.load)
              bloc.add(new BusinessListRebuild(reset.initialList));
          }}
        />
      )}
      {content}
    </Box>
  );
}
