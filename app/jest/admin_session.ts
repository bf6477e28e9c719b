// Test-only: signs the client in as the demo administrator of the test server.
import { demoAccount } from './test_server';
import type { JsonMap } from '../src/records';
import { ApiService } from '../src/services/api_service';

export async function signInDemoAdmin(): Promise<{ token: string; user: JsonMap }> {
  const admin = demoAccount('ADMIN');
  const api = ApiService.instance();
  const answer = await api.post('/auth/login', { email: admin.email, password: admin.password });
  const data = answer.data as JsonMap;
  api.setAuthToken(String(data.token));
  return { token: String(data.token), user: data.user as JsonMap };
}
