import { createTheme, type Theme, type ThemeOptions, type TypographyStyle } from '@mui/material/styles';
import { type BaseAppColors, ColorPaletteOne } from '../const/color_palette';

type TextRole =
  | 'h1'
  | 'h2'
  | 'h3'
  | 'h4'
  | 'h5'
  | 'h6'
  | 'subtitle1'
  | 'subtitle2'
  | 'body1'
  | 'body2'
  | 'caption'
  | 'button'
  | 'overline';

function textStyles(p: BaseAppColors): Record<TextRole, TypographyStyle> {
  const regular = (color: string): TypographyStyle => ({ color, fontWeight: 400, fontStyle: 'normal' });
  return {
    h1: regular(p.lightBlueAccent),
    h2: regular(p.green),
    h3: regular(p.red),
    h4: regular(p.blue),
    h5: regular(p.blue),
    h6: regular(p.black87),
    subtitle1: regular(p.black87),
    subtitle2: regular(p.black87),
    body1: regular(p.black87),
    body2: regular(p.black87),
    caption: { ...regular(p.bodySmall), fontSize: 12 },
    // Flutter-style buttons keep their text as written: "ок" and "ОК" differ on purpose.
    button: { ...regular(p.black87), textTransform: 'none' },
    overline: regular(p.black),
  };
}

/**
 * A light theme over MUI's defaults. The legacy purple 64 px button theme is left out on purpose:
 * applied to MuiButton it would turn every text button into a tall purple one.
 */
export function buildAppTheme(p: BaseAppColors): Theme {
  const text = textStyles(p);
  const options: ThemeOptions = {
    // The icon colour of icon buttons, list icons and field adornments; icons are 24 px by default.
    // A bare icon keeps inheriting its text's colour: a colour set on every icon would override the
    // white of the app bar and the colours of checkboxes and alerts, which reach icons by inheritance.
    palette: { action: { active: p.black54 } },
    typography: text,
    components: {
      MuiAppBar: {
        // The toolbar takes the body style's font but stays white: its icons inherit the text colour.
        styleOverrides: {
          root: {
            color: p.white,
            '& .MuiToolbar-root': { ...text.body2, color: p.white },
          },
        },
      },
      MuiDialog: {
        styleOverrides: { paper: { borderRadius: 0, border: 'none' } },
      },
      MuiTabs: {
        styleOverrides: {
          indicator: {
            height: 4,
            backgroundColor: 'transparent',
            // The underline spans the label only, not the tab's padding.
            '&::after': {
              content: '""',
              position: 'absolute',
              inset: '0 16px',
              backgroundColor: p.blueAccent,
            },
          },
        },
      },
      MuiTab: {
        styleOverrides: {
          root: {
            fontSize: 14,
            color: p.black54,
            '&.Mui-selected': { color: p.black54 },
          },
        },
      },
      MuiBottomNavigation: {
        defaultProps: { showLabels: true },
        // MUI's default palette and shadows, read from the theme itself: a default theme made only for
        // them would cost every start a second theme.
        styleOverrides: {
          root: ({ theme }) => ({
            backgroundColor: theme.palette.secondary.main,
            boxShadow: theme.shadows[16],
          }),
        },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: ({ theme }) => ({
            color: p.grey,
            '& .MuiSvgIcon-root': { fontSize: 24 },
            '&.Mui-selected': { color: theme.palette.primary.main },
            '& .MuiBottomNavigationAction-label.Mui-selected': { fontWeight: 400 },
          }),
        },
      },
      MuiTableCell: {
        styleOverrides: {
          head: { color: p.purple },
          body: text.body2,
        },
      },
    },
  };
  return createTheme(options);
}

export const appTheme: Theme = buildAppTheme(ColorPaletteOne);
