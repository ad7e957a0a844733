import { BusinessScope } from './business_scope';
import { BusinessScreen } from './business_screen';

/** The desktop's business tab with the state objects it owns while shown. */
export function BusinessTab() {
  return (
    <BusinessScope>
      <BusinessScreen />
    </BusinessScope>
  );
}
