// Test-only: fresh accounts on the real test server, so suites that change data never touch
// the demo accounts (or the search results) other suites read at the same time.
import crypto from 'node:crypto';
import type { JsonMap } from '../src/records';
import { ApiService } from '../src/services/api_service';
import { registrationBody } from '../src/providers/auth_provider';

export interface FreshAccount {
  id: string;
  email: string;
  password: string;
  token: string;
  user: JsonMap;
}

export async function registerFresh(role: 'CUSTOMER' | 'WORKER'): Promise<FreshAccount> {
  const tag = crypto.randomBytes(6).toString('hex');
  const email = `${role.toLowerCase()}-${tag}@example.com`;
  const password = 'secret-' + tag;
  const answer = await ApiService.instance().post(
    '/auth/register',
    registrationBody({
      name: role === 'WORKER' ? `فني تجربة ${tag}` : `عميل تجربة ${tag}`,
      email,
      password,
      governorate: 'القاهرة',
      city: 'مدينة نصر',
      role,
      ...(role === 'WORKER' ? { categoryIds: ['miscellaneous'], yearsExperience: 3, bio: 'تجربة' } : {}),
    }),
  );
  const data = answer.data as JsonMap;
  const user = data.user as JsonMap;
  const token = String(data.token);
  if (role === 'WORKER') {
    // Unavailable workers stay out of search and the assistant, which other suites count on.
    const api = ApiService.instance();
    const saved = api.authToken;
    api.setAuthToken(token);
    try {
      await api.put('/workers/profile', { isAvailable: false });
    } finally {
      api.setAuthToken(saved);
    }
  }
  return { id: String(user.id), email, password, token, user };
}
