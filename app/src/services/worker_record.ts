import { isJsonMap, readList, readMap, readText } from '../records';
import type { JsonMap } from '../records';
import { ApiService } from './api_service';

/**
 * What every screen derives from a worker record, in one place: a card, the worker's page, the home screen
 * tabs and the own services all read a worker through these.
 */

/** Only the JSON value true counts: "true" as a text does not. */
export function isTrue(map: JsonMap | null | undefined, key: string): boolean {
  return map?.[key] === true;
}

export function workerProfileOf(worker: JsonMap | null | undefined): JsonMap {
  return readMap(worker, 'workerProfile');
}

export function workerGallery(worker: JsonMap | null | undefined): JsonMap[] {
  return readList(workerProfileOf(worker), 'gallery').filter(isJsonMap);
}

export function workerServices(worker: JsonMap | null | undefined): JsonMap[] {
  return readList(workerProfileOf(worker), 'services').filter(isJsonMap);
}

/** The category of each trade entry, in the record's order; an entry that is no map gives an empty one. */
export function workerCategories(worker: JsonMap | null | undefined): JsonMap[] {
  return readList(workerProfileOf(worker), 'categories').map((c) =>
    readMap(isJsonMap(c) ? c : {}, 'category'),
  );
}

/** The name a category or service shows: the Arabic one, else the plain one. */
export function displayName(record: JsonMap | null | undefined): string {
  return readText(record, 'nameAr') || readText(record, 'name');
}

/** The price bounds a service sent, lower first; a missing bound is left out. */
export function servicePriceBounds(service: JsonMap): string[] {
  return [readText(service, 'priceMin'), readText(service, 'priceMax')].filter((t) => t !== '');
}

/** Verified on the account or on the work profile. */
export function isVerifiedWorker(worker: JsonMap): boolean {
  return isTrue(worker, 'isVerified') || isTrue(workerProfileOf(worker), 'isVerified');
}

/**
 * Whether the signed-in user is this worker: by the record's id, its user id, or the id the page
 * was opened with.
 */
export function isOwnWorker(worker: JsonMap, user: JsonMap | null, openedWithId = ''): boolean {
  const userId = readText(user, 'id');
  if (user === null || userId === '') return false;
  return (
    userId === readText(worker, 'id') || userId === readText(worker, 'userId') || userId === openedWithId
  );
}

/**
 * The picture of a worker: the avatar, else the first gallery picture. The signed-in worker's own
 * record takes avatar and availability from the held user record, which is newer than any cache.
 */
export function workerAvatarUrl(worker: JsonMap, ownUser: JsonMap | null): string | null {
  const avatar = ownUser !== null ? readText(ownUser, 'avatar') : readText(worker, 'avatar');
  const gallery = workerGallery(worker);
  return (
    ApiService.resolveImageUrl(avatar) ??
    (gallery.length > 0 ? ApiService.resolveImageUrl(readText(gallery[0], 'url')) : null)
  );
}

export function isAvailableWorker(worker: JsonMap, ownUser: JsonMap | null): boolean {
  return isTrue(workerProfileOf(ownUser ?? worker), 'isAvailable');
}

/** Village, city and governorate, or city and governorate, joined by " - ". */
export function workerPlaceLine(worker: JsonMap): string {
  const city = readText(worker, 'city');
  const governorate = readText(worker, 'governorate');
  const village = readText(worker, 'village');
  return (village !== '' ? [village, city, governorate] : [city, governorate]).join(' - ');
}

function _sameId(value: unknown, id: string): boolean {
  return value === id || (typeof value === 'number' && String(value) === id);
}

/** A favourites entry stands for the worker as a plain id, by "workerId" or "id", or by "worker"."userId". */
export function isFavoriteEntry(entry: unknown, workerId: string): boolean {
  if (typeof entry === 'string') return entry === workerId;
  if (!isJsonMap(entry)) return false;
  if (_sameId(entry.workerId, workerId) || _sameId(entry.id, workerId)) return true;
  return isJsonMap(entry.worker) && _sameId(entry.worker.userId, workerId);
}

/** Whether the user's held favourites hold the worker. */
export function isFavoriteWorker(user: JsonMap | null, workerId: string): boolean {
  return readList(user, 'favorites').some((e) => isFavoriteEntry(e, workerId));
}

/** What a worker shows wherever it appears, for the signed-in user (null for a guest). */
export function workerValues(worker: JsonMap, user: JsonMap | null, openedWithId = '') {
  const own = isOwnWorker(worker, user, openedWithId);
  const ownUser = own ? user : null;
  const profile = workerProfileOf(worker);
  return {
    own,
    name: readText(worker, 'name'),
    verified: isVerifiedWorker(worker),
    available: isAvailableWorker(worker, ownUser),
    avatarUrl: workerAvatarUrl(worker, ownUser),
    place: workerPlaceLine(worker),
    gallery: workerGallery(worker),
    categories: workerCategories(worker),
    rating: readText(profile, 'rating', '0'),
    reviewCount: readText(profile, 'reviewCount', '0'),
  };
}
