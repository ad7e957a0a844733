import { LazyModule } from '../../../common/base/lazy_module';
import { ZunoLazyScreen } from '../../../common/styled/zuno_lazy_view';
import type { UpdateScreenProps } from './update_screen';

const updateScreen = new LazyModule(() => import('./update_screen'));

/** The update screen, its code loaded when first opened. */
export function LazyUpdateScreen(props: UpdateScreenProps) {
  return <ZunoLazyScreen module={updateScreen} render={(m) => <m.UpdateScreen {...props} />} />;
}
