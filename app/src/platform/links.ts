import { Linking } from 'react-native';

/** Outgoing links: tel:, mailto:, WhatsApp, store and web pages, opened in another application. */
export interface Links {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

// React Native's Linking opens a new tab on web.
export const links: Links = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: (url) => Linking.openURL(url),
};
