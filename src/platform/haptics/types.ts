/**
 * Names the feedback a caller can ask for: a selection click or one of three impact strengths.
 */
export type HapticKind = 'selection' | 'light' | 'medium' | 'heavy';

export interface Haptics {
  play(kind: HapticKind): Promise<void>;
}
