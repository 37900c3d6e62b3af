import { LinearGradient } from 'expo-linear-gradient';
import { Animated, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { AppColors, AppGradients } from '../../core/theme/app-colors';
import { poppins } from '../../core/theme/app-theme';
import { GradientText } from '../../core/widgets/gradient-text';
import { getScreenType, ScreenType } from '../../core/widgets/responsive-wrapper';
import { AuthProvider } from '../../data/providers/auth-provider';
import { useAppNavigation } from '../shell/navigation';
import { NotificationBell } from '../notifications/notification-bell';
import { useHolder } from '../shell/providers';
import { useTexts } from '../../core/widgets/use-texts';

export const HEADER_EXPANDED = 130;
export const HEADER_COLLAPSED = 56;

interface FeedHeaderProps {
  /** The list's scroll offset: the header follows it without the list being drawn again. */
  scrollY: Animated.Value;
  topInset: number;
}

/** The feed's collapsing header with the product mark and the sign-in or profile action. */
export function FeedHeader({ scrollY, topInset }: FeedHeaderProps) {
  const t = useTexts();
  const auth = useHolder(AuthProvider);
  const navigation = useAppNavigation();
  // The wide layout has its bell on the navigation rail.
  const phone = getScreenType(useWindowDimensions().width) === ScreenType.mobile;
  const height = scrollY.interpolate({
    inputRange: [0, HEADER_EXPANDED - HEADER_COLLAPSED],
    outputRange: [HEADER_EXPANDED + topInset, HEADER_COLLAPSED + topInset],
    extrapolate: 'clamp',
  });

  return (
    <Animated.View style={[styles.header, { height }]} testID="elon_list_header">
      <LinearGradient
        colors={AppGradients.header}
        start={AppGradients.start}
        end={AppGradients.end}
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.toolbar, { marginTop: topInset }]}>
        <View style={styles.titleRow}>
          <LinearGradient
            colors={AppGradients.logo}
            start={AppGradients.start}
            end={AppGradients.end}
            style={styles.logoDisc}
          >
            <Text style={styles.logoText} maxFontSizeMultiplier={1}>
              TX
            </Text>
          </LinearGradient>
          <GradientText text="TALVEXA" colors={AppGradients.logo} style={styles.titleText} heading />
        </View>
        {auth.isAuthenticated ? (
          <View style={styles.actions}>
            {phone && <NotificationBell />}
            <IconButton
              icon="account"
              iconColor={AppColors.white}
              onPress={() => void navigation.push('Profile')}
              accessibilityLabel={t('common.profile')}
              testID="elon_list_profile"
            />
          </View>
        ) : (
          <Button
            mode="text"
            icon="login"
            textColor={AppColors.white}
            onPress={() => void navigation.push('Login')}
            labelStyle={styles.loginLabel}
            maxFontSizeMultiplier={1.3}
          >
            {t('common.login')}
          </Button>
        )}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Drawn before the list, so "Kirish" comes before the cards in the Tab order; the z-index keeps it on top.
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1,
    overflow: 'hidden',
    backgroundColor: AppColors.primary,
  },
  toolbar: {
    height: HEADER_COLLAPSED,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 4,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  logoDisc: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  logoText: { ...poppins('700'), fontSize: 10, color: AppColors.primary },
  titleText: { ...poppins('700'), fontSize: 16 },
  loginLabel: { ...poppins('600') },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
