/*
 * Turns any thrown value into an error card or into a plain line of text. Both paths start in
 * mapError, which logs the error's type name and sorts the error into one of four card kinds. The
 * component keeps that result in state from its first render and passes it to CardBody, which lays
 * out each kind; mappedErrorText turns the same result into a string. The header around the card
 * learns through a context whether to offer logout, and takes the info text and the logout action
 * from the presentation environment, so a provider for that has to be above it.
 */
import ErrorIcon from '@mui/icons-material/Error';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import { Box, Button, Card, Typography } from '@mui/material';
import { createContext, type ReactElement, type ReactNode, useContext, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { L } from '../../app/internal/logger/l';
import { AppColors } from '../const/app_colors';
import { errorText, runtimeTypeName, userErrorText } from '../extension/error_text';
import { serverMessage } from '../extension/http_error_parse_x';
import { DateFormatter } from '../utils/date_formatter';
import { DateTime } from '../values/date_time';
import { useErrorPresentationEnvironment } from './error_presentation_environment';
import { Space } from './space';
import { ZunoLogo } from './zuno_logo';

export { errorText, userErrorText } from '../extension/error_text';
export {
  type ErrorPresentationEnvironment,
  ErrorPresentationEnvironmentProvider,
} from './error_presentation_environment';

/**
 * What the mapper reads of a server error: an error named "HttpError" with one of the eight kinds,
 * the transport's message (none: null or empty) and the server's answer when one arrived.
 */
export interface HttpErrorShape {
  readonly name: string;
  /**
   * Compared with the sets of kinds below; an error with a kind outside them is not treated as a
   * server error at all.
   */
  readonly kind: string;
  readonly message: string | null;
  /** The transport's own words, when the error tells them apart from its Error message. */
  readonly transportMessage?: string | null;
  /**
   * Absent or null when no answer arrived; a bad response then gets the fixed message and no code
   * line.
   */
  readonly response?: { readonly statusCode: number; readonly data: unknown } | null;
}

/** The connection card's text, the same in every language. */
export const CONNECTION_FAILURE_TEXT =
  'Произошел сбой подключения интернет, проверьте подключение и повторите попытку';

const HTTP_ERROR_NAME = 'HttpError';
const STAT_UNAVAILABLE_NAME = 'StatTemporarilyUnavailableException';
/**
 * These three lead to the connection card. A "connectionError" is not among them: it belongs to
 * the next set and shows the transport's own message.
 */
const TIMEOUT_KINDS: ReadonlySet<string> = new Set(['connectionTimeout', 'sendTimeout', 'receiveTimeout']);
/**
 * These share the response card with bad responses, but without a status code.
 */
const OTHER_KINDS: ReadonlySet<string> = new Set(['badCertificate', 'cancel', 'connectionError', 'unknown']);
const BAD_RESPONSE = 'badResponse';

/**
 * Recognises a server error by shape instead of by class, so a plain object with the right name
 * and kind passes too. Only those two fields are checked at run time. An error named "HttpError"
 * with the kind "teapot" gives null and ends up on the common card.
 */
function asHttpError(error: unknown): HttpErrorShape | null {
  if (typeof error !== 'object' || error === null) return null;
  const candidate = error as Partial<HttpErrorShape>;
  if (candidate.name !== HTTP_ERROR_NAME || typeof candidate.kind !== 'string') return null;
  const known = TIMEOUT_KINDS.has(candidate.kind) || OTHER_KINDS.has(candidate.kind);
  return known || candidate.kind === BAD_RESPONSE ? (candidate as HttpErrorShape) : null;
}

/**
 * Stricter than the check above: the value must be a real Error, so a plain object carrying the
 * name does not count.
 */
function isStatUnavailable(error: unknown): boolean {
  return error instanceof Error && error.name === STAT_UNAVAILABLE_NAME;
}

/**
 * The result of the mapping, told apart by kind. A null statusCode means that no code line is
 * drawn. A new kind needs a branch in mapError, in mappedErrorText and in CardBody.
 */
type ErrorCard =
  | { readonly kind: 'connection'; readonly errorText: string }
  | { readonly kind: 'response'; readonly message: string; readonly statusCode: number | null }
  | { readonly kind: 'stat'; readonly errorText: string }
  | { readonly kind: 'common'; readonly errorText: string };

/**
 * Tries the server error first, then the register's error, and leaves the rest to the common card.
 * The translate function is a parameter, so this also works outside a component.
 */
function mapError(error: unknown, t: (key: string) => string): ErrorCard {
  // Logged before any branch, so each call writes one line whichever card is chosen.
  L.i(runtimeTypeName(error));
  const http = asHttpError(error);
  if (http !== null) {
    if (TIMEOUT_KINDS.has(http.kind)) return { kind: 'connection', errorText: errorText(error) };
    if (http.kind === BAD_RESPONSE) {
      const message = serverMessage(http);
      // Both parts are needed: the status code is read from the response, and a null message means
      // the answer held no text fit to show. An HTML page with status 502 fails here and gets the
      // fixed message with 502.
      if (http.response && message !== null) {
        return { kind: 'response', message, statusCode: http.response.statusCode };
      }
      // An answer without a message of its own (an HTML page, say): the status stands for it.
      return {
        kind: 'response',
        message: t('messages.cant_get_network_error'),
        statusCode: http.response?.statusCode ?? null,
      };
    }
    // The real HttpError fills its Error message in for the stack; the card shows the transport's own.
    const own = 'transportMessage' in http ? http.transportMessage : http.message;
    // An error that has a transportMessage field is judged by that field even when it is null;
    // falling back to message would bring in the text filled in for the stack. So a cancelled
    // request without a transport message shows the word "null".
    const message = own === null || own === undefined || own === '' ? 'null' : own;
    return { kind: 'response', message, statusCode: null };
  }
  if (isStatUnavailable(error)) return { kind: 'stat', errorText: errorText(error) };
  // Takes the translate function because some errors get words meant for the user, such as a full
  // storage; others keep their text form, like "Error: boom".
  return { kind: 'common', errorText: userErrorText(error, t) };
}

/** The card's own words for an error, as a line of text (a snack bar's beside the card's dialog). */
export function mappedErrorText(error: unknown, t: (key: string) => string): string {
  // Goes through the same mapping as the card, so the two agree, and this call writes a log line
  // as well.
  const card = mapError(error, t);
  switch (card.kind) {
    case 'connection':
      return CONNECTION_FAILURE_TEXT;
    case 'response':
      // The code goes on a second line: a message "сбой" with status 500 gives "сбой", a line
      // break, then "код: 500".
      return card.statusCode === null ? card.message : `${card.message}\n${statusCodeText(card.statusCode)}`;
    case 'stat':
      return STAT_UNAVAILABLE_TEXT;
    case 'common':
      return card.errorText;
  }
}

const STAT_UNAVAILABLE_TEXT = 'Сервис binreg недоступен';
/**
 * Shared by the text form and the card, so the code reads the same in both.
 */
const statusCodeText = (code: number) => `код: ${code}`;

interface MapperScopeValue {
  readonly showLogout: boolean;
}

/**
 * The null default lets the hook below tell a missing mapper from one that hides the logout
 * button.
 */
const MapperScope = createContext<MapperScopeValue | null>(null);

/** The nearest enclosing error mapper. */
export function useZunoErrorMapper(): MapperScopeValue {
  const mapper = useContext(MapperScope);
  // Fails at once instead of assuming a default, so a misplaced header is noticed at its first
  // render.
  if (mapper === null) throw new Error('An error header is placed outside a ZunoErrorMapper');
  return mapper;
}

/**
 * The click handler calls logout without arguments, so the click event is not passed on to it.
 */
function LogoutButton() {
  const { t } = useTranslation();
  const { logout } = useErrorPresentationEnvironment();
  return (
    <Button variant="text" startIcon={<ExitToAppIcon sx={{ fontSize: 18 }} />} onClick={() => logout()}>
      {t('button.logout')}
    </Button>
  );
}

/**
 * Drawn above each of the four cards. It reads showLogout from the context, which spares the
 * container between it and the mapper from passing the flag along.
 */
function ErrorHeader() {
  const { t } = useTranslation();
  const { showLogout } = useZunoErrorMapper();
  const { appInfoText } = useErrorPresentationEnvironment();
  const error = AppColors.statusColors.error.css;
  const row = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 } as const;
  return (
    <>
      <Box sx={row}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <ErrorIcon sx={{ color: error }} />
          <Space size={16} />
          <Typography variant="body2" sx={{ color: error }}>
            {t('error.common')}
          </Typography>
        </Box>
        {showLogout && <LogoutButton />}
      </Box>
      <Box sx={row}>
        <Typography variant="caption">{appInfoText()}</Typography>
        <Typography variant="caption">{DateFormatter.dateAsShort(DateTime.now())}</Typography>
      </Box>
    </>
  );
}

/**
 * The column is held to its parent's height and the card has its own overflow, so a long stack
 * trace scrolls inside the card instead of stretching the screen.
 */
function ErrorContainer({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', maxHeight: '100%' }}>
      <Card sx={{ maxWidth: '100%', overflow: 'auto' }}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <ErrorHeader />
          <Space size={16} />
          {children}
        </Box>
      </Card>
    </Box>
  );
}

function WarningText({ children }: { children: string }) {
  return (
    <Typography variant="body2" sx={{ color: AppColors.statusColors.warning.css, fontSize: 13 }}>
      {children}
    </Typography>
  );
}

/**
 * pre-wrap keeps the trace's line breaks while still wrapping, and break-word splits long paths
 * that have no spaces.
 */
function StackTraceText({ children }: { children: string }) {
  return (
    <Typography variant="caption" sx={{ fontSize: 11, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
      {children}
    </Typography>
  );
}

/**
 * The gap belongs to the button, so a card without one leaves no empty space for it. Stretching
 * overrides the card's left alignment and gives the button the full width.
 */
function CardButton({ button }: { button: ReactElement | null }) {
  if (button === null) return null;
  return (
    <>
      <Space size={16} />
      <Box sx={{ alignSelf: 'stretch' }}>{button}</Box>
    </>
  );
}

/**
 * Returns fragments, so the pieces become direct children of the card's column and follow its
 * alignment.
 */
function CardBody({
  card,
  stackTrace,
  button,
}: {
  card: ErrorCard;
  stackTrace: string;
  button: ReactElement | null;
}) {
  switch (card.kind) {
    // Shows the error's text but not the stack trace.
    case 'connection':
      return (
        <>
          <ZunoLogo size={40} />
          <Typography variant="body2">{CONNECTION_FAILURE_TEXT}</Typography>
          <Space size={8} />
          <WarningText>{card.errorText}</WarningText>
          <Space size={8} />
          <CardButton button={button} />
        </>
      );
    case 'response':
      return (
        <>
          <WarningText>{card.message}</WarningText>
          {card.statusCode !== null && (
            <Typography variant="body2">{statusCodeText(card.statusCode)}</Typography>
          )}
          <Space size={8} />
          <StackTraceText>{stackTrace}</StackTraceText>
          <CardButton button={button} />
        </>
      );
    // Leaves out both the stack trace and the button, even when the host passed one.
    case 'stat':
      return (
        <>
          <ZunoLogo size={40} />
          <Typography variant="body2">{STAT_UNAVAILABLE_TEXT}</Typography>
          <Space size={8} />
          <WarningText>{card.errorText}</WarningText>
          <Space size={8} />
        </>
      );
    case 'common':
      return (
        <>
          <WarningText>{card.errorText}</WarningText>
          <Space size={8} />
          <StackTraceText>{stackTrace}</StackTraceText>
          <CardButton button={button} />
        </>
      );
  }
}

export interface ZunoErrorMapperProps {
  error: unknown;
  /**
   * Passed separately because a thrown value need not be an Error and may carry no trace.
   */
  stackTrace: string;
  /** Typically a repeat button of the host screen. */
  button?: ReactElement | null | undefined;
  showLogout?: boolean | undefined;
}

/**
 * The error card for any thrown value. The card is chosen once, at the first display: a host
 * that wants another error shown mounts a new mapper (a new `key`).
 */
export function ZunoErrorMapper({ error, stackTrace, button, showLogout }: ZunoErrorMapperProps) {
  const { t } = useTranslation();
  // The initialiser function keeps the mapping, and its log line, from running again at later
  // renders. The trace and the button are stored together with the card so that they stay matched
  // to it; the button's handler is therefore the one from the first render. Translated messages
  // likewise keep the language they were chosen in.
  const [chosen] = useState(() => ({
    card: mapError(error, t),
    stackTrace,
    button: button ?? null,
  }));
  // showLogout stays outside the stored state, so a host can turn it on or off while the same card
  // is shown.
  return (
    <MapperScope.Provider value={{ showLogout: showLogout ?? false }}>
      <ErrorContainer>
        <CardBody card={chosen.card} stackTrace={chosen.stackTrace} button={chosen.button} />
      </ErrorContainer>
    </MapperScope.Provider>
  );
}
