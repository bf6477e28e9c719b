import { config } from '../../config';
import type { AuthState } from '../../providers/auth_provider';
import { readText } from '../../records';
import type { JsonMap } from '../../records';
import { ApiService } from '../../services/api_service';
import { telLink, whatsappLink } from '../../services/contact_links';
import {
  displayName,
  isFavoriteWorker,
  servicePriceLine,
  workerProfileOf,
  workerServices,
  workerValues,
} from '../../services/worker_record';

function priceUnitLabel(service: JsonMap): string {
  return readText(service, 'priceUnit') === 'HOUR' ? 'الدفع بالساعة' : 'سعر ثابت للخدمة';
}

/**
 * Everything the page shows of a worker for the present sign-in state. The signed-in worker's own
 * page takes avatar and availability from the held user record, which is newer than the cache.
 */
export function workerPageValues(worker: JsonMap, workerId: string, auth: AuthState) {
  const profile = workerProfileOf(worker);
  const user = auth.isAuthenticated ? auth.user : null;
  const w = workerValues(worker, user, workerId);
  const bio = readText(profile, 'bio');
  return {
    name: w.name,
    verified: w.verified,
    isWorkerRole: readText(user, 'role') === 'WORKER',
    isGuest: !auth.isAuthenticated,
    isCustomer: readText(user, 'role') === 'CUSTOMER',
    isFavorite: isFavoriteWorker(user, workerId),
    isOwnPage: w.own,
    isAvailable: w.available,
    avatarUrl: w.avatarUrl,
    placeLine: w.place,
    categories: w.categories.map((c) => readText(c, 'nameAr')),
    rating: w.rating,
    yearsExperience: readText(profile, 'yearsExperience', '0'),
    reviewCount: w.reviewCount,
    bio: bio !== '' ? bio : 'لا توجد نبذة متوفرة حالياً.',
    gallery: w.gallery,
    galleryUrls: w.gallery.map((g) => ApiService.resolveImageUrl(readText(g, 'url'))),
    services: workerServices(worker).map((s) => ({
      name: displayName(s),
      unitLabel: priceUnitLabel(s),
      price: servicePriceLine(s, 'page'),
    })),
    callLink: telLink(readText(profile, 'phone'), readText(worker, 'phone')),
    whatsappLink: whatsappLink(readText(profile, 'whatsapp')),
  };
}

export type WorkerPageValues = ReturnType<typeof workerPageValues>;

/** The share text: the public address written as host and path, without a scheme. */
export function shareText(name: string, workerId: string): string {
  const site = config.publicWebUrl.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/+$/, '');
  return 'Check out ' + name + ' on Tarvelo: ' + site + '/worker/' + workerId;
}

/** The prepared report message for the reports mailbox. */
export function reportMailLink(workerId: string, name: string, reason: string, description: string): string {
  const subject = 'Report User: ' + workerId;
  const body =
    'Reason: ' +
    reason +
    '\nDescription: ' +
    description +
    '\n\nReported User: ' +
    name +
    '\nReported ID: ' +
    workerId;
  return `mailto:${config.reportsEmail}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/** The heading of the page: the worker's name, or the page's title for a record without one. */
export function pageHeading(name: string): string {
  return name !== '' ? name : 'تفاصيل الصنايعي';
}
