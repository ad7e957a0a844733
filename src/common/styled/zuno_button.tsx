import { Button, Typography } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { cloneElement, type ReactElement, type ReactNode } from 'react';
import { LazyModule } from '../base/lazy_module';
import { useLazyModule } from '../base/lazy_module_react';
import { AppColors } from '../const/app_colors';
import { ZunoLoadingIndicator } from './zuno_loading_indicator';

const DEFAULT_HEIGHT = 56;

// A tooltip only shows on a hover or a long press, so its code (with its positioning engine) loads
// after the button is drawn; the button carries the same text as its name meanwhile. Should that
// code not come, the browser's own tooltip shows the text.
const tooltipModule = new LazyModule(() => import('@mui/material/Tooltip'));

function ButtonTooltip({ title, children }: { title: string; children: ReactElement<{ title?: string }> }) {
  const tooltip = useLazyModule(tooltipModule, true, { retryByItself: true });
  const Tooltip = tooltip.loaded?.default;
  if (Tooltip === undefined) return tooltip.error === null ? children : cloneElement(children, { title });
  return (
    <Tooltip title={title} describeChild>
      {children}
    </Tooltip>
  );
}

interface FrameProps {
  onPressed: (() => void) | null | undefined;
  btnColor: string | undefined;
  btnSize: number | undefined;
  tooltip?: string | undefined;
  busy?: boolean | undefined;
  children: ReactNode;
}

function ButtonFrame({ onPressed, btnColor, btnSize, tooltip, busy, children }: FrameProps) {
  const enabled = typeof onPressed === 'function';
  const background = enabled ? (btnColor ?? AppColors.statusColors.success.css) : AppColors.disabledColor.css;
  const sx: SxProps<Theme> = {
    minHeight: btnSize ?? DEFAULT_HEIGHT,
    backgroundColor: background,
    color: '#ffffff',
    '&:hover': { backgroundColor: background },
    '&.Mui-disabled': { backgroundColor: background, color: '#ffffff' },
  };
  const button = (
    <Button
      variant="contained"
      fullWidth
      disabled={!enabled}
      onClick={() => onPressed?.()}
      // The tooltip's own label sits on the wrapper, which is no button.
      aria-label={tooltip}
      aria-disabled={busy ? true : undefined}
      sx={sx}
    >
      {children}
    </Button>
  );
  if (tooltip === undefined) return button;
  // A disabled button fires no pointer events, so the tooltip listens on a wrapper.
  return (
    <ButtonTooltip title={tooltip}>
      <span style={{ display: 'block', width: '100%' }}>{button}</span>
    </ButtonTooltip>
  );
}

export interface ZunoButtonProps {
  text: string;
  /** Absent: the button is grey and inert. */
  onPressed?: (() => void) | null | undefined;
  btnColor?: string | undefined;
  /** The height; the text scales with it. */
  btnSize?: number | undefined;
  /** Looks as it does but takes no tap for a moment (told to assistive technology). */
  busy?: boolean | undefined;
}

/** The standard full-width button; the text shows in capitals. */
export function ZunoButton({ text, onPressed, btnColor, btnSize, busy }: ZunoButtonProps) {
  return (
    <ButtonFrame onPressed={onPressed} btnColor={btnColor} btnSize={btnSize} busy={busy}>
      <Typography
        variant="h6"
        component="span"
        sx={{ color: '#ffffff', ...(btnSize === undefined ? {} : { fontSize: btnSize / 2.3 }) }}
      >
        {text.toUpperCase()}
      </Typography>
    </ButtonFrame>
  );
}

export interface ZunoIconButtonProps {
  icon: ReactElement;
  onPressed: (() => void) | null | undefined;
  tooltip?: string | undefined;
  /** The height. */
  size?: number | undefined;
  btnColor?: string | undefined;
  busy?: boolean | undefined;
}

ZunoButton.icon = function ZunoIconButton({
  icon,
  onPressed,
  tooltip,
  size,
  btnColor,
  busy,
}: ZunoIconButtonProps) {
  return (
    <ButtonFrame onPressed={onPressed} btnColor={btnColor} btnSize={size} tooltip={tooltip} busy={busy}>
      {icon}
    </ButtonFrame>
  );
};

/** Always disabled and grey, showing a spinner. */
ZunoButton.loading = function ZunoLoadingButton() {
  return (
    <ButtonFrame onPressed={null} btnColor={undefined} btnSize={undefined}>
      <ZunoLoadingIndicator />
    </ButtonFrame>
  );
};
