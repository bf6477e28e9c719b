import { devicePosition as defaultDevicePosition } from '../platform/device_position';
import type { DevicePosition, Position } from '../platform/device_position';
import { placeLookup as defaultPlaceLookup } from '../platform/place_lookup';
import type { PlaceLookup, PlaceMark } from '../platform/place_lookup';
import { isJsonMap, readList } from '../records';
import type { JsonMap } from '../records';
import { ApiService, errorText } from './api_service';
import { log } from '../log';

/** A governorate, city or village: "id", "nameAr" and the English "name". */
export type LocationRecord = JsonMap;

export interface LocationFacilities {
  position: DevicePosition;
  lookup: PlaceLookup;
}

/** What the user reads when the device's position cannot be had or placed: Arabic, like the rest. */
export const LOCATION_TEXT = {
  servicesOff: 'خدمة تحديد الموقع متوقفة على الجهاز، فعّلها ثم حاول مرة أخرى',
  denied: 'لم يُسمح للتطبيق بالوصول إلى موقعك',
  deniedForever: 'إذن الموقع مرفوض دائماً، يمكنك السماح به من إعدادات الجهاز',
  notDetermined: 'تعذر تحديد موقعك',
  governorateNotFound: 'لم نجد محافظتك في القائمة: ',
} as const;

/** A location failure; its text is the message alone, shown to the user as it is. */
export class LocationFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocationFailure';
    Object.setPrototypeOf(this, LocationFailure.prototype);
  }
}

/** The place lists from the backend, and the device's current position turned into a place. */
export class LocationService {
  private readonly _position: DevicePosition;
  private readonly _lookup: PlaceLookup;

  constructor(
    private readonly _api: ApiService = ApiService.instance(),
    facilities: Partial<LocationFacilities> = {},
  ) {
    this._position = facilities.position ?? defaultDevicePosition;
    this._lookup = facilities.lookup ?? defaultPlaceLookup;
  }

  getGovernorates(): Promise<LocationRecord[]> {
    return this._list('/locations/governorates', 'Error fetching governorates: ');
  }

  getCities(governorateId: string): Promise<LocationRecord[]> {
    // The id is escaped so that a value such as "a/b" becomes "a%2Fb" and stays a single path
    // segment.
    return this._list(
      `/locations/governorates/${encodeURIComponent(governorateId)}/cities`,
      'Error fetching cities: ',
    );
  }

  getVillages(cityId: string): Promise<LocationRecord[]> {
    return this._list(
      `/locations/cities/${encodeURIComponent(cityId)}/villages`,
      'Error fetching villages: ',
    );
  }

  /** The first place mark of the current position, or null when the lookup finds none. */
  async getUserLocation(): Promise<PlaceMark | null> {
    try {
      const position = await this._determinePosition();
      const marks = await this._lookup.placesAt(position);
      return marks.length > 0 ? marks[0] : null;
    } catch (e) {
      log('Error getting user location: ' + errorText(e));
      throw e;
    }
  }

  async _determinePosition(): Promise<Position> {
    if (!(await this._position.isServiceEnabled())) throw new LocationFailure(LOCATION_TEXT.servicesOff);
    let permission = await this._position.checkPermission();
    if (permission === 'denied') {
      permission = await this._position.requestPermission();
      if (permission === 'denied') throw new LocationFailure(LOCATION_TEXT.denied);
    }
    if (permission === 'deniedForever') throw new LocationFailure(LOCATION_TEXT.deniedForever);
    return this._position.getCurrentPosition();
  }

  private async _list(path: string, logPrefix: string): Promise<LocationRecord[]> {
    try {
      const answer = await this._api.get(path);
      return readList(answer, 'data').filter(isJsonMap);
    } catch (e) {
      log(logPrefix + errorText(e));
      throw e;
    }
  }
}

/** The instance the registration and add-user forms share. */
export const locationService = new LocationService();
