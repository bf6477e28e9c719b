/**
 * The system share sheet for a text with an optional subject. Where there is none (a browser
 * without Web Share) the text is copied instead, and the answer says so: the caller tells the user.
 */
export interface ShareSheet {
  shareText(text: string, subject?: string): Promise<'shared' | 'copied'>;
}

// Implemented per platform in share.native.ts and share.web.ts.
export declare const shareSheet: ShareSheet;
