import { field, textOf } from '../../api/read';
import type { User } from '../../providers/auth_provider';
import { priceUnitLabel } from '../../widgets/add_service_dialog';
import {
  displayName,
  servicePriceLine,
  workerCategories,
  workerGallery,
  workerProfileOf,
  workerServices,
} from '../../services/worker_record';

/** One of the worker's services as its card in the services tab shows it. */
export interface ProfileServiceRow {
  /** Null for a service sent without one: it cannot be deleted. */
  id: string | null;
  title: string;
  description: string;
  priceLine: string;
  unitLabel: string;
}

export interface WorkerProfileValues {
  available: boolean;
  availabilityLine: string;
  /** Null when never given, which reads differently from a cleared text. */
  bio: string | null;
  whatsapp: string | null;
  rating: string;
  reviewCount: string;
  viewCount: string;
  tradeNames: string[];
  services: ProfileServiceRow[];
  /** The pictures' stored addresses; an entry without an id cannot be deleted. */
  gallery: { id: string | null; url: string }[];
}

const idOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** What the worker's own profile tabs show of the signed-in account's work profile. */
export function workerProfileValues(user: User | null): WorkerProfileValues {
  const profile = workerProfileOf(user);
  const available = field(profile, 'isAvailable') === true;
  return {
    available,
    availabilityLine: available ? 'العملاء يمكنهم التواصل معك' : 'لن يظهر ملفك في نتائج البحث',
    bio: textOrNull(field(profile, 'bio')),
    whatsapp: textOrNull(field(profile, 'whatsapp')),
    rating: textOf(profile, 'rating', '0'),
    reviewCount: textOf(profile, 'reviewCount', '0'),
    viewCount: textOf(profile, 'viewCount', '0'),
    tradeNames: workerCategories(user).map((c) => textOf(c, 'nameAr')),
    services: workerServices(user).map((service) => ({
      id: idOf(field(service, 'id')),
      title: displayName(service),
      description: textOf(service, 'descriptionAr') || textOf(service, 'description'),
      priceLine: servicePriceLine(service, 'list'),
      unitLabel: priceUnitLabel(field(service, 'priceUnit')),
    })),
    gallery: workerGallery(user).map((entry) => ({
      id: idOf(field(entry, 'id')),
      url: textOf(entry, 'url'),
    })),
  };
}
