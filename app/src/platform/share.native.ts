/*
 * Opens React Native's share sheet with the text, passing the subject as its title when given.
 */
import { Share } from 'react-native';
import type { ShareSheet } from './share';

export const shareSheet: ShareSheet = {
  async shareText(text, subject) {
    await Share.share(subject !== undefined ? { message: text, title: subject } : { message: text });
    return 'shared';
  },
};
