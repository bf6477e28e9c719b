import { Platform } from 'react-native';

// Settings supplied at build time through EXPO_PUBLIC_* values. Expo inlines only literal
// `process.env.EXPO_PUBLIC_X` reads, so each one is spelled out below.

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function webOrigin(): string | null {
  if (Platform.OS !== 'web') return null;
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin ?? null;
}

/**
 * Default backend when none is configured: on web the page's own origin (the server serves the
 * web build), on Android the emulator's alias of the development machine (10.0.2.2) on the
 * server's default port.
 */
function defaultApiUrl(): string {
  const origin = webOrigin();
  return origin !== null ? `${origin}/api` : 'http://10.0.2.2:8080/api';
}

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return address;
  }
}

const apiBaseUrl = setting(process.env.EXPO_PUBLIC_API_URL, defaultApiUrl()).replace(/\/+$/, '');

/** The application's name wherever it is shown: window title, app bar, splash and about dialog. */
export const appTitle = 'ترفيلو| Tarvelo';

export const config = {
  /** Backend base address, ending in "/api" without a final slash. */
  apiBaseUrl,
  /** Socket.IO endpoint; the backend's own origin unless configured. */
  realtimeUrl: setting(process.env.EXPO_PUBLIC_REALTIME_URL, originOf(apiBaseUrl)),
  /** The server (web) client id that Google ID tokens are issued for. */
  googleServerClientId: setting(process.env.EXPO_PUBLIC_GOOGLE_CLIENT_ID, ''),
  /** Ad units; Google's published test units (test ads only, never real traffic) unless set. */
  bannerAdUnitId: setting(
    process.env.EXPO_PUBLIC_BANNER_AD_UNIT_ID,
    'ca-app-pub-3940256099942544/6300978111',
  ),
  interstitialAdUnitId: setting(
    process.env.EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID,
    'ca-app-pub-3940256099942544/1033173712',
  ),
  /** An address for the Google button's logo; empty: the logo shipped with the app. */
  googleLogoUrl: setting(process.env.EXPO_PUBLIC_GOOGLE_LOGO_URL, ''),
  supportEmail: setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@tarvelo.example'),
  reportsEmail: setting(process.env.EXPO_PUBLIC_REPORTS_EMAIL, 'reports@tarvelo.example'),
  supportPhone: setting(process.env.EXPO_PUBLIC_SUPPORT_PHONE, '01000000000'),
  /** The second support number, written internationally (country code 20, no plus). */
  supportPhoneIntl: setting(process.env.EXPO_PUBLIC_SUPPORT_PHONE_INTL, '201000000001'),
  /** The rights notice of the about dialog, above "جميع الحقوق محفوظة". */
  rightsNotice: setting(process.env.EXPO_PUBLIC_RIGHTS_NOTICE, `© ${new Date().getFullYear()} Tarvelo`),
  privacyPolicyUrl: setting(process.env.EXPO_PUBLIC_PRIVACY_URL, 'https://tarvelo.example/privacy'),
  termsUrl: setting(process.env.EXPO_PUBLIC_TERMS_URL, 'https://tarvelo.example/terms'),
  storeUrl: setting(
    process.env.EXPO_PUBLIC_STORE_URL,
    'https://play.google.com/store/apps/details?id=com.tarvelo.app',
  ),
  publicWebUrl: setting(process.env.EXPO_PUBLIC_WEB_URL, 'https://tarvelo.example'),
  whatsappUrl: setting(process.env.EXPO_PUBLIC_WHATSAPP_URL, 'https://wa.me/'),
} as const;
