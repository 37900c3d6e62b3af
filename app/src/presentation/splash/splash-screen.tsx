import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { GradientText } from '../../core/widgets/gradient-text';
import { loadIconFonts } from '../../core/widgets/icons';
import { MonogramDisc } from '../../core/widgets/monogram-disc';
import { ProgressRing } from '../../core/widgets/progress-ring';
import { AppColors, AppGradients, withOpacity } from '../../core/theme/app-colors';
import { AppTextStyles } from '../../core/theme/app-theme';
import { PageSplashFrame } from '../../core/platform/page-splash-frame';
import { useAppNavigation } from '../shell/navigation';
import { FULL_TURN, SPLASH_CLOCK_MS, SPLASH_END_MARK, SPLASH_HOLD_MS, splashCurves } from './splash-curves';
import { useTexts } from '../../core/widgets/use-texts';

/** The first screen: the animated monogram and greeting for four seconds, then home. */
export function SplashScreen() {
  const t = useTexts();
  const navigation = useAppNavigation();
  // The clock and the timer start once; a fresh navigation object must not restart them.
  const navigationRef = useRef(navigation);
  useEffect(() => {
    navigationRef.current = navigation;
  }, [navigation]);
  const [_controller] = useState(() => new Animated.Value(0));
  const [animations] = useState(() => ({
    // Where the page has already drawn this screen's first frame, what it shows stays shown: fading it
    // in again would make it blink out at the hand-over.
    _fadeAnimation: PageSplashFrame.isShown()
      ? new Animated.Value(1)
      : _controller.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: splashCurves.fade }),
    _scaleAnimation: _controller.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1], easing: splashCurves.scale }),
    _rotationAnimation: _controller.interpolate({
      inputRange: [0, 1],
      outputRange: ['0rad', `${FULL_TURN}rad`],
      easing: splashCurves.rotation,
    }),
  }));

  useEffect(() => {
    // _initAnimations: one forward run of the clock, never repeated.
    // The curves are JS functions, so the clock runs on the JS driver.
    const run = Animated.timing(_controller, {
      toValue: 1,
      duration: SPLASH_CLOCK_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.start();
    // The splash draws no icon; home draws many on its first frame.
    loadIconFonts().catch(() => undefined);
    // _navigateToHome: replaced, not pushed over, so going back never returns here.
    const timer = setTimeout(() => {
      performance.mark(SPLASH_END_MARK);
      navigationRef.current.replace('Home', { fadeIn: true });
    }, SPLASH_HOLD_MS);
    return () => {
      clearTimeout(timer);
      run.stop();
      _controller.stopAnimation();
    };
  }, [_controller]);

  const { _fadeAnimation, _scaleAnimation, _rotationAnimation } = animations;
  return (
    <LinearGradient colors={AppGradients.header} start={AppGradients.start} end={AppGradients.end} style={styles.fill}>
      <SafeAreaView style={styles.column}>
        <View style={styles.flex} />
        <Animated.View
          testID="splash_monogram"
          style={{ opacity: _fadeAnimation, transform: [{ scale: _scaleAnimation }, { rotate: _rotationAnimation }] }}
        >
          <MonogramDisc size={150} fontSize={32} letterSpacing={4} glowBlur={30} />
        </Animated.View>
        <Animated.Text style={[styles.greeting, { opacity: _fadeAnimation }]} maxFontSizeMultiplier={1.5}>
          {t('splash.greeting')}
        </Animated.Text>
        <Animated.View style={[styles.title, { opacity: _fadeAnimation }]}>
          <GradientText text="TALVEXA" colors={AppGradients.logo} style={styles.titleText} heading />
        </Animated.View>
        <Animated.Text style={[styles.welcome, { opacity: _fadeAnimation }]} maxFontSizeMultiplier={1.5}>
          {t('splash.welcome')}
        </Animated.Text>
        <View style={styles.flex} />
        <Animated.View style={[styles.ring, { opacity: _fadeAnimation }]}>
          <ProgressRing size={40} color={AppColors.accent} strokeWidth={3} />
        </Animated.View>
      </SafeAreaView>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, alignItems: 'center' },
  flex: { flex: 1 },
  greeting: {
    ...AppTextStyles.greeting,
    color: withOpacity(AppColors.white, 0.9),
    marginTop: 40,
    textAlign: 'center',
  },
  title: { marginTop: 20 },
  titleText: { ...AppTextStyles.wordmark, fontSize: 42 },
  welcome: {
    ...AppTextStyles.bodyLarge,
    color: withOpacity(AppColors.white, 0.8),
    marginTop: 10,
    textAlign: 'center',
  },
  ring: { marginBottom: 50 },
});
