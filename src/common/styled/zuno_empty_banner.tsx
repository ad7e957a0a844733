/*
 * Centres a faded logo and a message in the space it is given, and adds a wide button below them
 * when the host supplies an action. It holds no state: pressing the button calls the host's
 * callback directly. The height is 100%, so the vertical centring depends on a parent that has a
 * height.
 */
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { Space } from './space';
import { ZunoButton } from './zuno_button';
import { ZunoLogo } from './zuno_logo';

/**
 * The action and its label come together or not at all. This is what lets the check on `onAction`
 * below also prove to the compiler that `actionLabel` is a string.
 */
export type ZunoEmptyBannerProps =
  | { message: string; onAction?: undefined; actionLabel?: undefined }
  | { message: string; onAction: () => void; actionLabel: string };

/** What a list shows when it has nothing; with an action, a button that does something about it. */
export function ZunoEmptyBanner({ message, onAction, actionLabel }: ZunoEmptyBannerProps) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
      }}
    >
      <Box sx={{ opacity: 0.6 }}>
        <ZunoLogo size={40} />
      </Box>
      <Typography variant="body2">{message}</Typography>
      {onAction !== undefined && (
        <>
          <Space size={16} />
          <Box sx={{ p: 2, width: '100%', boxSizing: 'border-box' }}>
            <ZunoButton
              text={actionLabel}
              onPressed={onAction}
              btnSize={48}
              btnColor={theme.palette.secondary.main}
            />
          </Box>
        </>
      )}
    </Box>
  );
}
