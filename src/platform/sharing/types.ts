/** How a share ended: handed to the share sheet, copied where there is none, or given up. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** The system share sheet for a short text. */
export interface TextSharing {
  share(text: string, title: string): Promise<ShareOutcome>;
}
