import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { stackTraceOf } from '../base/bloc';
import type { LazyModule } from '../base/lazy_module';
import { useLazyModule } from '../base/lazy_module_react';
import { ZunoBackBar } from './zuno_app_bar';
import { ZunoButton } from './zuno_button';
import { ZunoLazyErrorMapper } from './zuno_lazy_error_mapper';
import { ZunoLoadingIndicator } from './zuno_loading_indicator';

export interface ZunoLazyViewProps<M> {
  module: LazyModule<M>;
  render: (loaded: M) => ReactNode;
  /** Shown while the code loads; a spinner when absent. */
  fallback?: ReactNode;
  /** Around the fallback and the error, where the loaded view brings its own frame. */
  frame?: (content: ReactNode) => ReactNode;
}

/**
 * A view whose code loads on first use. What is around it is painted first, with the fallback in its
 * place; a failed load shows its error with a retry. Unlike a suspended view, the loaded one shows
 * at once.
 */
export function ZunoLazyView<M>({ module, render, fallback, frame = unframed }: ZunoLazyViewProps<M>) {
  const { t } = useTranslation();
  const { loaded, error, retry } = useLazyModule(module);
  if (loaded !== null) return render(loaded);
  if (error !== null) {
    return frame(
      <ZunoLazyErrorMapper
        key={String(error.reason)}
        error={error.reason}
        stackTrace={stackTraceOf(error.reason)}
        button={<ZunoButton text={t('button.retry')} onPressed={retry} />}
      />,
    );
  }
  return frame(fallback ?? <ZunoLoadingIndicator />);
}

const unframed = (content: ReactNode) => content;

function ScreenFrame({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <ZunoBackBar />
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
        {children}
      </Box>
    </Box>
  );
}

const screenFrame = (content: ReactNode) => <ScreenFrame>{content}</ScreenFrame>;

/** A pushed screen whose code loads when first opened; until then its place keeps the way back. */
export function ZunoLazyScreen<M>({ module, render }: Pick<ZunoLazyViewProps<M>, 'module' | 'render'>) {
  return <ZunoLazyView module={module} render={render} frame={screenFrame} />;
}
