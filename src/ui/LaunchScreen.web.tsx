import { Asset } from 'expo-asset';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme';

import emblem from '../../assets/splash-icon.png';
import type { LaunchScreen as LaunchScreenType } from './LaunchScreen';

// The phone's launch screen: the emblem in the middle of the page colour, at the size the phone
// draws it (the 768 px image at four pixels a point). The export writes it into every page it does
// not render ahead, so a slow link shows the app opening rather than an empty page.
const EMBLEM = Asset.fromModule(emblem).uri;
const SIZE = 192;

export const LaunchScreen: typeof LaunchScreenType = () => (
  <View style={styles.page}>
    <img src={EMBLEM} width={SIZE} height={SIZE} alt="" />
  </View>
);

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.page,
  },
});
