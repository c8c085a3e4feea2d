import { useEffect, useRef, useState } from 'react';

import { ApiException } from '@/data/apiClient';
import type { PlayerLookup } from '@/data/models/agent';
import { useContainer } from '@/state/providers';
import { putKeyboardAway } from '@/ui/putKeyboardAway';

import { texts } from './texts';

export interface PlayerLookupField {
  /** What the agent typed, or the account a lookup resolved it to. */
  readonly player: string;
  readonly found: PlayerLookup | null;
  readonly finding: boolean;
  readonly onPlayerText: (text: string) => void;
  readonly findPlayer: () => Promise<void>;
}

/**
 * The player field and its lookup; a failed lookup's message goes to `setError`. An `initial`
 * player is looked up as the field first shows.
 */
export function usePlayerLookup(
  mounted: { readonly current: boolean },
  setError: (message: string | null) => void,
  initial = '',
): PlayerLookupField {
  const { agentStore, services } = useContainer();
  const [player, setPlayer] = useState(initial);
  const [found, setFound] = useState<PlayerLookup | null>(null);
  // The player the page was opened for is being looked up from the first frame.
  const [finding, setFinding] = useState(initial !== '');
  const lookupSeq = useRef(0);

  const onPlayerText = (text: string) => {
    setPlayer(text);
    // The sheet names the found player while the typed text is what is sent: once the text no
    // longer is that player, the card would confirm someone the deposit does not go to.
    if (found && text.trim() !== found.account) setFound(null);
  };

  // Only the latest lookup may write: an earlier answer arriving late must not replace it.
  const lookUp = async (query: string, seq: number) => {
    try {
      const result: PlayerLookup | null = await agentStore.lookupPlayer(query);
      if (!mounted.current || seq !== lookupSeq.current) return;
      setFound(result);
      if (!result) setError(texts.notFound);
      else setPlayer(result.account);
    } catch (failure) {
      if (failure instanceof ApiException && mounted.current && seq === lookupSeq.current) {
        setError(failure.message);
      }
    } finally {
      if (mounted.current && seq === lookupSeq.current) setFinding(false);
    }
  };

  const findPlayer = async () => {
    const query = player.trim();
    if (query === '') return;
    putKeyboardAway();
    void services.haptics.play('selection').catch(() => undefined);
    const seq = ++lookupSeq.current;
    setFinding(true);
    setError(null);
    setFound(null);
    await lookUp(query, seq);
  };

  useEffect(() => {
    if (initial !== '') void lookUp(initial, ++lookupSeq.current);
    // Once, for the player the page was opened for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { player, found, finding, onPlayerText, findPlayer };
}
