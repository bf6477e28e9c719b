/*
 * Checks how the form's values become the account that is sent, with each case varying one shared
 * worker form.
 */
import { ROLE_CUSTOMER, ROLE_WORKER, registrationData } from './register_values';
import type { RegisterForm } from './register_values';

/**
 * A worker with the optional texts empty and the years in Arabic digits: '٧' must come out as the
 * number 7.
 */
const form: RegisterForm = {
  fields: {
    name: 'أحمد',
    email: 'a@example.com',
    phone: '01012345678',
    whatsapp: '',
    password: 'secret12',
    address: '',
    bio: 'سباك',
    years: '٧',
  },
  role: ROLE_WORKER,
  governorate: 'القاهرة',
  city: 'المعادي',
  village: null,
  categoryIds: ['plumbing'],
  avatar: null,
  galleryUrls: [],
  position: null,
};

describe('the account sent at registration', () => {
  it('sends a worker trade data, and empty optional texts as nothing', () => {
    expect(registrationData(form)).toMatchObject({
      bio: 'سباك',
      categoryIds: ['plumbing'],
      yearsExperience: 7,
      whatsapp: null,
      address: null,
      galleryImages: null,
      latitude: null,
    });
  });

  it('sends a customer no trade data, whatever the hidden fields hold', () => {
    // Only the role and the gallery change, so the biography, trade and years are still filled in
    // and must all turn into null.
    const sent = registrationData({ ...form, role: ROLE_CUSTOMER, galleryUrls: ['/u/1.jpg'] });
    expect(sent).toMatchObject({ bio: null, categoryIds: null, yearsExperience: null, galleryImages: null });
  });

  it('keeps a position and the gallery of a worker', () => {
    // The counterpart of the first case, where an empty gallery and a missing position gave null.
    const sent = registrationData({
      ...form,
      galleryUrls: ['/u/1.jpg'],
      position: { latitude: 30.05, longitude: 31.25 },
    });
    expect(sent).toMatchObject({ galleryImages: ['/u/1.jpg'], latitude: 30.05, longitude: 31.25 });
  });
});
