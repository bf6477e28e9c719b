/** The system share sheet for a text with an optional subject. */
export interface ShareSheet {
  shareText(text: string, subject?: string): Promise<void>;
}

// Implemented per platform in share.native.ts and share.web.ts.
export declare const shareSheet: ShareSheet;
