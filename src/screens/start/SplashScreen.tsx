import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import LogoLarg from '../../components/images/LogoLarg';
import Splash from '../../components/images/Splash';
import { dropFirstPaint } from '../../platform/firstPaint';
import { ErrorDialog } from '../../shell/ErrorDialog';
import type { StackParams } from '../../shell/routes';
import { registerForPush, runStartUp } from './splash.logic';
import { colors } from '../../styles/theme';

/** The first screen of every run: the brand picture while start-up runs. */
export default function SplashScreen({ navigation, route }: StackScreenProps<StackParams, 'SplashScreen'>) {
  const { width, height } = useWindowDimensions();

  useEffect(() => {
    // The same picture is drawn now: the one the page painted before the app loaded goes.
    dropFirstPaint();
    const host = { navigation, routeKey: route.key };
    void runStartUp(host);
    void registerForPush(host);
    // Start-up runs once per screen; the navigation object is stable for its route.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={splashStyles.screen} testID="splashScreen">
      <View style={StyleSheet.absoluteFill}>
        <Splash width={width} height={height} />
      </View>
      <View style={splashStyles.centre}>
        <LogoLarg width={Math.min(220, width * 0.6)} />
      </View>
      <ErrorDialog navigation={navigation} route={route} />
    </View>
  );
}

const splashStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
