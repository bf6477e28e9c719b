import type { JsonMap } from '../records';
import type { ApiService } from '../services/api_service';
import { api } from './client';
import type { Answer, Payload } from './schema';

/** The signed-in user's own record, as "/auth/me" and every sign-in answer it. */
export type UserRecord = Payload<Answer<'/api/auth/me', 'get'>>;
/** A sign-in answer: "token" and "user", in "data" or at the top level. */
export type SignInRecord = Payload<Answer<'/api/auth/login', 'post'>>;

// Sign-in, the own account and the password. Each gives the answer as sent; the sign-in state
// reads it by the rules of its operation.
export const authApi = {
  login: (emailOrPhone: string, password: string, client: ApiService = api()) =>
    client.post('/auth/login', { email: emailOrPhone, password }),
  register: (body: JsonMap, client: ApiService = api()) => client.post('/auth/register', body),
  google: (body: JsonMap, client: ApiService = api()) => client.post('/auth/google', body),
  me: (client: ApiService = api()) => client.get('/auth/me'),
  logout: (client: ApiService = api()) => client.post('/auth/logout', {}),
  changePassword: (currentPassword: string, newPassword: string, client: ApiService = api()) =>
    client.post('/auth/change-password', { currentPassword, newPassword }),
  updateProfile: (fields: JsonMap, client: ApiService = api()) => client.patch('/auth/profile', fields),
  /** Asks for a reset link for the address, sent as typed. */
  forgotPassword: (email: string, client: ApiService = api()) =>
    client.post('/auth/forgot-password', { email }),
};
