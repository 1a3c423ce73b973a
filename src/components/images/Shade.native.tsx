import { Image, StyleSheet, View } from 'react-native';
import { colors } from '../../styles/theme';
import type { ShadeProps } from './Shade';

const RAMP = require('./phone/shade.png');

/** The phones' shade: one ramp from full to none (scripts/render-pictures.mjs), stretched over the reach and tinted. */
export default function Shade({ edge, opacity, reach }: ShadeProps) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Image
        source={RAMP}
        resizeMode="stretch"
        style={[
          { position: 'absolute', left: 0, right: 0, height: `${reach * 100}%`, tintColor: colors.shadow, opacity },
          edge === 'top' ? { top: 0 } : { bottom: 0, transform: [{ scaleY: -1 }] },
        ]}
      />
    </View>
  );
}
