import { isTrueOf, recordOf, recordsOf, textOf } from '../api/read';
import type { RecordMap } from '../api/read';
import type { CategoryRecord } from '../api/categories';
import type { UserRecord } from '../api/auth';
import type {
  GalleryRecord,
  ServiceRecord,
  Worker,
  WorkerCategoryRecord,
  WorkerProfileRecord,
} from '../api/workers';
import { isJsonMap, readList } from '../records';
import type { JsonMap } from '../records';
import { ApiService } from './api_service';

/**
 * What every screen derives from a worker record, in one place: a card, the worker's page, the home screen
 * tabs and the own services all read a worker through these. The keys are checked against the
 * server's worker record (api/workers.ts).
 */

type User = RecordMap<UserRecord>;
/** A record that carries a work profile: a worker's, or the signed-in worker's own account. */
type WithProfile = Worker | User;
type ProfileCarrier = { workerProfile?: WorkerProfileRecord };
type TradeCategory = RecordMap<WorkerCategoryRecord['category']>;

/** Only the JSON value true counts: "true" as a text does not. */
export function isTrue(map: JsonMap | null | undefined, key: string): boolean {
  return map?.[key] === true;
}

export function workerProfileOf(worker: WithProfile | null | undefined): RecordMap<WorkerProfileRecord> {
  return recordOf(
    worker as JsonMap | null | undefined as RecordMap<ProfileCarrier> | null | undefined,
    'workerProfile',
  );
}

export function workerGallery(worker: WithProfile | null | undefined): RecordMap<GalleryRecord>[] {
  return recordsOf(workerProfileOf(worker), 'gallery');
}

export function workerServices(worker: WithProfile | null | undefined): RecordMap<ServiceRecord>[] {
  return recordsOf(workerProfileOf(worker), 'services');
}

/** The category of each trade entry, in the record's order; an entry that is no map gives an empty one. */
export function workerCategories(worker: WithProfile | null | undefined): TradeCategory[] {
  return readList(workerProfileOf(worker), 'categories').map((c) =>
    recordOf(isJsonMap(c) ? (c as RecordMap<WorkerCategoryRecord>) : {}, 'category'),
  );
}

/** The name a category or service shows: the Arabic one, else the plain one. */
export function displayName(
  record: RecordMap<CategoryRecord> | RecordMap<ServiceRecord> | TradeCategory | null | undefined,
): string {
  const named = record as RecordMap<{ name: string; nameAr: string }> | null | undefined;
  return textOf(named, 'nameAr') || textOf(named, 'name');
}

/** The price bounds a service sent, lower first; a missing bound is left out. */
export function servicePriceBounds(service: RecordMap<ServiceRecord>): string[] {
  return [textOf(service, 'priceMin'), textOf(service, 'priceMax')].filter((t) => t !== '');
}

/**
 * How a service's price reads where it is shown:
 * - "card": the bounds sent, joined by " - ", with the currency; null without any (the home
 *   tab's services page leaves the line out);
 * - "page": the bounds sent, joined by "-", without the currency; "—" without any (the worker's
 *   page, beside its unit);
 * - "list": both bounds as sent, joined by " - ", with the currency, a missing one left empty
 *   (the worker's own service list and the profile's services tab).
 */
export type PriceLineForm = 'card' | 'page' | 'list';

export const CURRENCY = 'ج.م';

export function servicePriceLine(service: RecordMap<ServiceRecord>, form: 'card'): string | null;
export function servicePriceLine(service: RecordMap<ServiceRecord>, form: 'page' | 'list'): string;
export function servicePriceLine(service: RecordMap<ServiceRecord>, form: PriceLineForm): string | null {
  if (form === 'list') return `${textOf(service, 'priceMin')} - ${textOf(service, 'priceMax')} ${CURRENCY}`;
  const bounds = servicePriceBounds(service);
  if (form === 'page') return bounds.length > 0 ? bounds.join('-') : '—';
  return bounds.length > 0 ? `${bounds.join(' - ')} ${CURRENCY}` : null;
}

/** Verified on the account or on the work profile. */
export function isVerifiedWorker(worker: Worker): boolean {
  return isTrueOf(worker, 'isVerified') || isTrueOf(workerProfileOf(worker), 'isVerified');
}

/**
 * Whether the signed-in user is this worker: by the record's id, its user id, or the id the page
 * was opened with.
 */
export function isOwnWorker(worker: Worker, user: User | null, openedWithId = ''): boolean {
  const userId = textOf(user, 'id');
  if (user === null || userId === '') return false;
  return userId === textOf(worker, 'id') || userId === textOf(worker, 'userId') || userId === openedWithId;
}

/**
 * The picture of a worker: the avatar, else the first gallery picture. The signed-in worker's own
 * record takes avatar and availability from the held user record, which is newer than any cache.
 */
export function workerAvatarUrl(worker: Worker, ownUser: User | null): string | null {
  const avatar = ownUser !== null ? textOf(ownUser, 'avatar') : textOf(worker, 'avatar');
  const gallery = workerGallery(worker);
  return (
    ApiService.resolveImageUrl(avatar) ??
    (gallery.length > 0 ? ApiService.resolveImageUrl(textOf(gallery[0], 'url')) : null)
  );
}

export function isAvailableWorker(worker: Worker, ownUser: User | null): boolean {
  const profile = ownUser !== null ? recordOf(ownUser, 'workerProfile') : workerProfileOf(worker);
  return isTrueOf(profile, 'isAvailable');
}

/** Village, city and governorate, or city and governorate, joined by " - ". */
export function workerPlaceLine(worker: Worker): string {
  const city = textOf(worker, 'city');
  const governorate = textOf(worker, 'governorate');
  const village = textOf(worker, 'village');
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
export function isFavoriteWorker(user: User | null, workerId: string): boolean {
  return readList(user, 'favorites').some((e) => isFavoriteEntry(e, workerId));
}

/** What a worker shows wherever it appears, for the signed-in user (null for a guest). */
export function workerValues(worker: Worker, user: User | null, openedWithId = '') {
  const own = isOwnWorker(worker, user, openedWithId);
  const ownUser = own ? user : null;
  const profile = workerProfileOf(worker);
  return {
    own,
    name: textOf(worker, 'name'),
    verified: isVerifiedWorker(worker),
    available: isAvailableWorker(worker, ownUser),
    avatarUrl: workerAvatarUrl(worker, ownUser),
    place: workerPlaceLine(worker),
    gallery: workerGallery(worker),
    categories: workerCategories(worker),
    rating: textOf(profile, 'rating', '0'),
    reviewCount: textOf(profile, 'reviewCount', '0'),
  };
}
