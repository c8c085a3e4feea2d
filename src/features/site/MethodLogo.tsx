import { memo, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme';
import { Icon } from '@/ui/Icon';

/** A payment method's logo on a white tile; the wallet icon when there is none or it fails. */
export const MethodLogo = memo(function MethodLogo({ url, edge }: { url: string; edge: number }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showImage = url !== '' && failedUrl !== url;
  return (
    <View
      style={[styles.logo, { width: edge, height: edge, borderRadius: edge * 0.22 }]}
      testID="method-logo"
      // The method's name is written beside the logo.
      aria-hidden
    >
      {showImage ? (
        <Image
          source={{ uri: url }}
          style={{ width: edge, height: edge }}
          resizeMode="contain"
          onError={() => setFailedUrl(url)}
          accessibilityIgnoresInvertColors
          testID="method-logo-image"
        />
      ) : (
        <Icon
          name="wallet"
          size={Math.round(edge * 0.6)}
          color={colors.primary}
          testID="method-logo-wallet"
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  logo: {
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
