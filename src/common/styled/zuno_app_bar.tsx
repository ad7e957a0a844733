/*
 * Draws the top bar of a screen: the way back, a title above a line with the position pin, user
 * name and version, then the screen's actions and the update button. Its data comes in through
 * props, except the back action, which both bars take from the navigation hook. The only state
 * kept here is whether the pin's dialog is open. The kind of the position mark decides the pin's
 * colour, its title and the dialog's content, so a new kind has to be considered in all three
 * places.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DownloadIcon from '@mui/icons-material/Download';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import { AppBar, Box, DialogContent, DialogTitle, IconButton, Toolbar, Typography } from '@mui/material';
import { Fragment, type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBackAction } from '../../app/core/navigation/stack_navigator';
import { AppColors, type ArgbColor } from '../const/app_colors';
import { useControlName } from '../localization/control_names';
import { DateFormatter } from '../utils/date_formatter';
import type { DateTime } from '../values/date_time';
import { Space } from './space';
import { ZunoLazyDialog } from './zuno_lazy_dialog';

/** What the app bar shows of the device position; null shows no pin. */
export type ZunoPositionMark =
  | { readonly kind: 'failure'; readonly errorText: string }
  | { readonly kind: 'undefined' }
  | {
      /**
       * Coordinates are in degrees and are rounded only when the dialog shows them.
       */
      readonly kind: 'position';
      readonly latitude: number;
      readonly longitude: number;
      /** The time of the position record; null when the state carries no record. */
      readonly time: DateTime | null;
    };

export interface ZunoApplicationInfo {
  readonly userName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export interface ZunoAppBarProps {
  title: ReactNode;
  /**
   * Drawn in the given order and keyed by index. Inserting an action before others shifts their
   * keys, so an action that holds state should keep its place in the list.
   */
  actions?: readonly ReactNode[] | undefined;
  /** A tab bar under the title row. */
  bottom?: ReactNode;
  centerTitle?: boolean | undefined;
  /**
   * Left out, it counts as false: a screen has to ask for the update button.
   */
  showUpdateButton?: boolean | undefined;
  applicationInfo: ZunoApplicationInfo;
  /** Null until the first preflight has answered. */
  appHaveUpdate: boolean | null;
  /**
   * Called only from the update button, yet required even on screens that never show it.
   */
  onUpdate: () => void;
  /** The server client's current address differs from the production one. */
  isTestServer: boolean;
  /**
   * Null removes the gap after the pin as well, so the user name moves to the start of the line.
   */
  position: ZunoPositionMark | null;
}

/**
 * Used as the toolbar's minimum height, replacing that of MUI's dense variant. Taller content can
 * still stretch the row, and a bottom bar adds its own height below it.
 */
export const ZUNO_APP_BAR_HEIGHT = 56;

/**
 * Version "0.9.3" with build "15" gives "v0.9.3: 15", and on a test server "v0.9.3: 15 ТЕСТ". The
 * mark is fixed text, the same in every language.
 */
export function versionText(info: ZunoApplicationInfo, isTestServer: boolean): string {
  return `v${info.version}: ${info.buildNumber}${isTestServer ? ' ТЕСТ' : ''}`;
}

/**
 * There is no default branch on purpose of the type check: under strict checking, a kind added
 * without a colour here leaves a path with no return value and is reported.
 */
function pinColor(mark: ZunoPositionMark): ArgbColor {
  switch (mark.kind) {
    case 'failure':
      return AppColors.statusColors.error;
    case 'undefined':
      return AppColors.statusColors.warning;
    case 'position':
      return AppColors.statusColors.success;
  }
}

/**
 * Latitude 43.23812 and longitude 76.94561 show as "43.238:76.946", with the record's time below
 * in local time, or "-" when there is no record. A mark of kind "undefined" adds no content, so
 * the title is then the whole message.
 */
function GeolocationDialog({
  mark,
  title,
  onClose,
}: {
  mark: ZunoPositionMark;
  title: string;
  onClose: () => void;
}) {
  return (
    <ZunoLazyDialog open onClose={onClose}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        {mark.kind === 'failure' && <Typography variant="body2">{mark.errorText}</Typography>}
        {mark.kind === 'position' && (
          <Box sx={{ display: 'flex', flexDirection: 'column' }}>
            <Typography variant="caption">{`${mark.latitude.toFixed(3)}:${mark.longitude.toFixed(3)}`}</Typography>
            <Space size={8} />
            <Typography variant="body2">
              {mark.time === null ? '-' : DateFormatter.time(mark.time.toLocal())}
            </Typography>
          </Box>
        )}
      </DialogContent>
    </ZunoLazyDialog>
  );
}

function PositionPin({ mark }: { mark: ZunoPositionMark }) {
  const { t } = useTranslation();
  // The dialog exists only while this is true, and it is given the current mark, so an open dialog
  // follows new positions. If the bar's position turns null, the pin goes and takes the open
  // dialog with it.
  const [open, setOpen] = useState(false);
  // The dialog's title names the pin too: it says what the colour means.
  const title = mark.kind === 'position' ? t('messages.coordinates') : 'Координаты не получены';
  return (
    <>
      <Box
        component="button"
        type="button"
        aria-label={title}
        onClick={() => setOpen(true)}
        sx={{
          display: 'flex',
          p: 0,
          border: 'none',
          borderRadius: '50%',
          backgroundColor: '#ffffff',
          cursor: 'pointer',
          flexShrink: 0,
        }}
      >
        <LocationOnIcon sx={{ fontSize: 16, color: pinColor(mark).css }} />
      </Box>
      {open && <GeolocationDialog mark={mark} title={title} onClose={() => setOpen(false)} />}
    </>
  );
}

/**
 * The "1" is a fixed badge, not a count. It overlaps the icon button, so it lets pointer events
 * through to it, and it is hidden from assistive technology, which gets the button's label
 * instead.
 */
function UpdateApplicationButton({ onUpdate }: { onUpdate: () => void }) {
  const { t } = useTranslation();
  return (
    <Box sx={{ position: 'relative', display: 'inline-flex' }}>
      <IconButton color="inherit" onClick={onUpdate} aria-label={t('business.app_update')}>
        <DownloadIcon />
      </IconButton>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: 10,
          right: 0,
          width: 18,
          height: 18,
          borderRadius: '50%',
          backgroundColor: AppColors.statusColors.warning.css,
          color: '#ffffff',
          fontSize: 11,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        1
      </Box>
    </Box>
  );
}

/**
 * Shared by the user name and the version. The const assertion keeps "nowrap" a literal type;
 * widened to string, it would no longer fit the style types where it is spread.
 */
const subtitleText = { fontSize: 11, color: 'rgba(255, 255, 255, 0.7)', whiteSpace: 'nowrap' } as const;

function BackButton({ onBack }: { onBack: () => void }) {
  // The arrow has no visible text, so its accessible name comes from the separate control names:
  // Kazakh when that language is active, Russian otherwise.
  const controlName = useControlName();
  return (
    <IconButton color="inherit" edge="start" onClick={onBack} aria-label={controlName('back')} sx={{ mr: 1 }}>
      <ArrowBackIcon />
    </IconButton>
  );
}

/** A bar with only the way back, for a pushed page that has nothing else to show yet. */
export function ZunoBackBar() {
  // Without a back action the bar is still drawn, empty but at the same minimum height, so the
  // content below does not jump.
  const back = useBackAction();
  return (
    <AppBar position="static">
      <Toolbar variant="dense" sx={{ minHeight: ZUNO_APP_BAR_HEIGHT }}>
        {back && <BackButton onBack={back} />}
      </Toolbar>
    </AppBar>
  );
}

/** The bar every main screen carries, with who is logged in, which version runs and where the device is. */
export function ZunoAppBar(props: ZunoAppBarProps) {
  // Both conditions must hold. While the first preflight has not answered, appHaveUpdate is null
  // and the button stays hidden, just as it does for false.
  const showUpdate = (props.showUpdateButton ?? false) && props.appHaveUpdate === true;
  // Centring works within the space left between the back button and the actions, not across the
  // whole bar, so buttons on one side shift the title off the screen's middle.
  const centerTitle = props.centerTitle ?? false;
  const back = useBackAction();
  return (
    <AppBar position="static">
      <Toolbar variant="dense" sx={{ minHeight: ZUNO_APP_BAR_HEIGHT }}>
        {back && <BackButton onBack={back} />}
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: centerTitle ? 'center' : 'flex-start',
          }}
        >
          <Box
            sx={{
              fontSize: 22,
              fontWeight: 400,
              color: '#ffffff',
              lineHeight: 1.2,
              maxWidth: '100%',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {props.title}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0, maxWidth: '100%' }}>
            {props.position !== null && (
              <>
                <PositionPin mark={props.position} />
                <Space size={8} />
              </>
            )}
            {/* The name gives way first: the version and its test mark must stay readable. */}
            <Typography
              variant="caption"
              sx={{ ...subtitleText, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {props.applicationInfo.userName}
            </Typography>
            <Space size={8} />
            <Typography variant="caption" sx={{ ...subtitleText, flexShrink: 0 }}>
              {versionText(props.applicationInfo, props.isTestServer)}
            </Typography>
          </Box>
        </Box>
        {props.actions?.map((action, index) => (
          <Fragment key={index}>{action}</Fragment>
        ))}
        {showUpdate && <UpdateApplicationButton onUpdate={props.onUpdate} />}
      </Toolbar>
      {props.bottom}
    </AppBar>
  );
}
