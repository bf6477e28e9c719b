/*
 * Wraps expo-location behind a small interface, reducing its permission response to three states
 * and its fix to a latitude and longitude. Failures of the library's calls reach the caller as
 * rejections.
 */
import * as Location from 'expo-location';

export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface Position {
  latitude: number;
  longitude: number;
}

/** The device's position: services switch, permission and one fix at the best accuracy. */
export interface DevicePosition {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(): Promise<Position>;
}

function toPermission(p: Location.LocationPermissionResponse): LocationPermission {
  // The grant is tested first, so canAskAgain matters only after a refusal: not granted with
  // canAskAgain false gives 'deniedForever', where asking again would show no prompt.
  if (p.granted) return 'granted';
  return p.canAskAgain ? 'denied' : 'deniedForever';
}

// expo-location serves both builds (the browser's geolocation on web).
export const devicePosition: DevicePosition = {
  isServiceEnabled: () => Location.hasServicesEnabledAsync(),
  // Reads the present state without prompting; requestPermission is the call that may show the
  // system dialog.
  checkPermission: async () => toPermission(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => toPermission(await Location.requestForegroundPermissionsAsync()),
  async getCurrentPosition() {
    const p = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest });
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  },
};
