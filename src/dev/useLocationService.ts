import { useEffect } from 'react';
import { LocationService } from '../map/location/LocationService';

/** Runs the app's one location service beside a development entry while `on`, as the home frame does. */
export function useLocationService(on = true): void {
  useEffect(() => {
    if (!on) return;
    const service = new LocationService();
    void service.start();
    return () => service.dispose();
  }, [on]);
}
