import { useState } from 'react';
import { Image, View, type ImageSourcePropType } from 'react-native';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro bundles images through require
const logo: ImageSourcePropType = require('../../../assets/brand/logo.png');

export type AppLogoProps = {
  /** Side length of the square. */
  size: number;
  radius: number;
};

/** The brand mark on a white square; the square stays empty if the image cannot be loaded. */
export function AppLogo({ size, radius }: AppLogoProps) {
  const [failed, setFailed] = useState(false);
  return (
    <View
      testID="app-logo"
      accessibilityRole="image"
      accessibilityLabel="Mintora"
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        padding: size * 0.12,
        backgroundColor: '#FFFFFF',
        overflow: 'hidden',
      }}
    >
      {failed ? null : (
        <Image
          testID="app-logo-image"
          source={logo}
          resizeMode="contain"
          style={{ width: '100%', height: '100%' }}
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
}
