import type { ShareSheet } from './share';

interface WebNavigator {
  share?(data: { text: string; title?: string }): Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

// Web Share where the browser has it, else the text goes to the clipboard.
export const shareSheet: ShareSheet = {
  async shareText(text, subject) {
    const nav = (globalThis as { navigator?: WebNavigator }).navigator;
    if (nav?.share) {
      await nav.share(subject !== undefined ? { text, title: subject } : { text });
      return 'shared';
    }
    if (nav?.clipboard) {
      await nav.clipboard.writeText(text);
      return 'copied';
    }
    throw new Error('Sharing is not available in this browser');
  },
};
