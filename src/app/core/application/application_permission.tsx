import { type ReactNode, useEffect, useRef, useState } from 'react';
import { LazyModule } from '../../../common/base/lazy_module';
import { ZunoLazyView } from '../../../common/styled/zuno_lazy_view';
import type { GeolocationService, LocationPermission } from '../../../platform/geolocation';
import { L } from '../../internal/logger/l';

// Drawn only while the permission is missing.
const explanation = new LazyModule(() => import('./permission_explanation'));

export interface ApplicationPermissionProps {
  geolocation: GeolocationService;
  children?: ReactNode;
}

/** The last gate before the desktop: shows its child once a check finds the location permission granted. */
export function ApplicationPermission({ geolocation, children }: ApplicationPermissionProps) {
  const granted = useRef(false);
  const started = useRef(0);
  // The result of the latest completed check; null while the first runs or after a failure.
  const [result, setResult] = useState<boolean | null>(null);

  // False until the first check has read the permission: a granted one must not flash the
  // explanation for a frame on its way to the child.
  const [known, setKnown] = useState(false);

  const getPermission = async (id: number): Promise<boolean> => {
    let permission: LocationPermission;
    try {
      permission = await geolocation.checkPermission();
      if (permission === 'denied' || permission === 'deniedForever') {
        // The explanation stands behind the browser's prompt while the user answers it.
        if (id === started.current) setKnown(true);
        // The answer is not read: the next check sees what the user chose.
        await geolocation.requestPermission();
        return granted.current;
      }
    } catch (error) {
      L.d(`Location permission check failed: ${String(error)}`);
      throw error;
    }
    granted.current = permission === 'whileInUse' || permission === 'always';
    return granted.current;
  };

  const check = (): void => {
    const id = ++started.current;
    getPermission(id)
      .then(
        (value) => {
          if (id === started.current) setResult(value);
        },
        () => {
          if (id === started.current) setResult(null);
        },
      )
      .finally(() => setKnown(true));
  };

  // A ref, not the effect, decides: StrictMode's second run must not start a second check.
  const firstCheckStarted = useRef(false);
  useEffect(() => {
    if (firstCheckStarted.current) return;
    firstCheckStarted.current = true;
    check();
  });

  if (result === true) return <>{children}</>;
  if (!known) return null;
  return <ZunoLazyView module={explanation} render={(m) => <m.PermissionExplanation onRefresh={check} />} />;
}
