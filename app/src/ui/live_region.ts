export type Politeness = 'polite' | 'assertive';

// Implemented per platform in live_region.native.ts and live_region.web.ts.
export declare function speak(message: string, politeness: Politeness): void;
