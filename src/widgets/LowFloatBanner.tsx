/*
 * Shows a banner with the float and the warning level while the agent's float counts as low. Both
 * figures come from stores it subscribes to, so it appears and goes as either changes.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Fmt } from '@/core/formatters';
import { sectionTexts } from '@/core/i18n/i18n';
import { isFloatLow } from '@/state/lowFloat';
import { useContainer } from '@/state/providers';
import { useStore } from '@/state/store';
import { Banner } from '@/ui/chrome';

const texts = sectionTexts('lowFloat');

/** Says so while the float is below the cashier's warning level; nothing otherwise. */
export function LowFloatBanner({ style }: { style?: StyleProp<ViewStyle> }) {
  const { agentStore, lowFloat } = useContainer();
  const agent = useStore(agentStore.state, (state) => state.agent);
  const level = useStore(lowFloat.state, (state) => state.level);
  // The null checks come first, so isFloatLow runs only with an agent and a level that are set.
  if (!agent || level === null || !isFloatLow(agent, level)) return null;
  const currency = agent.currency !== '' ? agent.currency : 'BDT';
  return (
    <View style={style}>
      <Banner
        text={texts.banner({
          float: Fmt.money(currency, agent.koravel_balance),
          level: Fmt.money(currency, level),
        })}
      />
    </View>
  );
}
