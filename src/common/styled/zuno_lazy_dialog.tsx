import type { DialogProps } from '@mui/material/Dialog';
import { LazyModule } from '../base/lazy_module';
import { useLazyModule } from '../base/lazy_module_react';

const dialogModule = new LazyModule(() => import('@mui/material/Dialog'));

/**
 * A dialog of the screens drawn before the desktop: its code (the modal, the focus trap, the
 * transitions) loads when a dialog is first opened, so the first screens do not wait for it.
 */
export function ZunoLazyDialog(props: DialogProps) {
  const Dialog = useLazyModule(dialogModule, props.open).loaded?.default;
  return Dialog === undefined ? null : <Dialog {...props} />;
}
