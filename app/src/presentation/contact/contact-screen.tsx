import Constants from 'expo-constants';
import { MaterialCommunityIcons } from '../../core/widgets/icons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Divider } from 'react-native-paper';
import { LinksConfig } from '../../config/links-config';
import { Launcher } from '../../core/platform/launcher';
import { GradientText } from '../../core/widgets/gradient-text';
import { InitialDisc } from '../../core/widgets/initial-disc';
import { MonogramDisc } from '../../core/widgets/monogram-disc';
import { AppColors, AppGradients, withOpacity } from '../../core/theme/app-colors';
import { AppTextStyles, ComponentStyles } from '../../core/theme/app-theme';
import { AppBarHeading } from '../common/app-bar-heading';
import { useAppNavigation } from '../shell/navigation';
import { FOUNDERS } from './founders';
import { useTexts } from '../../core/widgets/use-texts';
import { t } from '../../core/services/texts';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A link that cannot be opened, or a launcher that fails, is dropped without a word. */
async function openIfPossible(url: string): Promise<void> {
  try {
    if (await Launcher.canOpen(url)) await Launcher.open(url);
  } catch {
    // Nothing is shown: this page offers no fallback.
  }
}

/** "tel:" and the number without its blanks. */
export function phoneLink(phone: string): string {
  return `tel:${phone.replace(/\s/g, '')}`;
}

/** The Telegram profile address of a handle, every at sign removed. */
export function telegramLink(handle: string): string {
  return `${LinksConfig.telegramUrl}${handle.replace(/@/g, '')}`;
}

const _makePhoneCall = (phone: string) => openIfPossible(phoneLink(phone));
// Opened outside the app: the Telegram app or a browser.
const _openTelegram = (username: string) => openIfPossible(telegramLink(username));

function _buildContactItem(icon: IconName, text: string, onPress?: () => void, testID?: string) {
  const content = (
    <>
      <View style={styles.itemIcon}>
        <MaterialCommunityIcons name={icon} size={20} color={AppColors.accent} />
      </View>
      <Text style={[styles.itemText, onPress ? styles.itemLink : styles.itemPlain]} maxFontSizeMultiplier={1.6}>
        {text}
      </Text>
      {onPress && <MaterialCommunityIcons name="chevron-right" size={18} color={AppColors.textTertiary} />}
    </>
  );
  if (!onPress) return <View style={styles.item}>{content}</View>;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={text}
      style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
    >
      {content}
    </Pressable>
  );
}

function _buildFounderCard(name: string, phone: string, role: string, telegram: string) {
  return (
    <LinearGradient
      key={name}
      colors={[AppColors.white, withOpacity(AppColors.accent, 0.05)]}
      start={AppGradients.start}
      end={AppGradients.end}
      style={styles.card}
    >
      <View style={styles.cardHead}>
        <InitialDisc letter={name.charAt(0)} size={60} fontSize={28} maxFontSizeMultiplier={1} />
        <View style={styles.cardNames}>
          <Text style={styles.name} maxFontSizeMultiplier={1.6}>
            {name}
          </Text>
          <Text style={styles.role} maxFontSizeMultiplier={1.6}>
            {role}
          </Text>
        </View>
      </View>
      <Divider style={styles.divider} />
      {_buildContactItem('map-marker-outline', t('contact.address'))}
      {_buildContactItem('phone-outline', phone, () => void _makePhoneCall(phone), `contact_phone_${phone}`)}
      {_buildContactItem('send', telegram, () => void _openTelegram(telegram), `contact_telegram_${telegram}`)}
    </LinearGradient>
  );
}

// The pages the store listing links to, for users who look for them in the app.
/** The terms open in the app, with the same text as the public page the store listing names. */
function _buildDocumentsCard(openTerms: () => void) {
  return (
    <View style={[styles.card, styles.documents]}>
      {_buildContactItem('shield-account-outline', t('contact.privacyAndTerms'), openTerms, 'contact_privacy_policy')}
      {_buildContactItem(
        'account-remove-outline',
        t('common.deleteAccount'),
        () => void openIfPossible(LinksConfig.accountDeletionUrl),
        'contact_account_deletion',
      )}
    </View>
  );
}

/** The product and the three people behind it, with their telephones and Telegram profiles. */
export function ContactScreen() {
  const t = useTexts();
  const navigation = useAppNavigation();
  return (
    <View style={styles.page}>
      <Appbar.Header style={ComponentStyles.appBar}>
        <Appbar.Content title={<AppBarHeading title={t('common.contact')} maxFontSizeMultiplier={1.3} />} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.scroll}>
        <LinearGradient
          colors={AppGradients.header}
          start={AppGradients.start}
          end={AppGradients.end}
          style={styles.header}
        >
          <MonogramDisc size={100} fontSize={28} letterSpacing={3} />
          <View style={styles.headerTitle}>
            <GradientText text="TALVEXA" colors={AppGradients.logo} style={styles.headerTitleText} />
          </View>
        </LinearGradient>
        <View style={styles.body}>
          <Text style={styles.heading} maxFontSizeMultiplier={1.6}>
            {t('contact.founders')}
          </Text>
          {FOUNDERS.map((f) => _buildFounderCard(f.name, f.phone, f.role, f.telegram))}
          {_buildDocumentsCard(() => void navigation.push('Terms'))}
          {Constants.expoConfig?.version && (
            <Text style={styles.version} maxFontSizeMultiplier={1.6}>
              {t('contact.version', { version: Constants.expoConfig.version })}
            </Text>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  scroll: { paddingBottom: 24 },
  header: { width: '100%', alignItems: 'center', paddingVertical: 32 },
  headerTitle: { marginTop: 16 },
  headerTitleText: AppTextStyles.wordmark,
  body: { width: '100%', maxWidth: 800, alignSelf: 'center', padding: 16 },
  heading: { ...AppTextStyles.sectionTitle, marginTop: 8, marginBottom: 16 },
  card: {
    borderRadius: 16,
    borderWidth: 2,
    borderColor: withOpacity(AppColors.accent, 0.3),
    padding: 16,
    marginBottom: 16,
    boxShadow: '0px 4px 10px rgba(0, 0, 0, 0.06)',
  },
  cardHead: { flexDirection: 'row', alignItems: 'center' },
  cardNames: { flex: 1, marginLeft: 16 },
  name: AppTextStyles.cardTitle,
  role: AppTextStyles.bodyMedium,
  divider: { marginVertical: 12 },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, borderRadius: 8 },
  itemPressed: { backgroundColor: withOpacity(AppColors.accent, 0.08) },
  itemIcon: {
    width: 36,
    height: 36,
    borderRadius: 8,
    backgroundColor: withOpacity(AppColors.accent, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  itemText: { ...AppTextStyles.bodyMedium, flex: 1 },
  itemLink: { color: AppColors.primary, textDecorationLine: 'underline' },
  itemPlain: { color: AppColors.textSecondary },
  documents: { backgroundColor: AppColors.white, borderColor: AppColors.border, borderWidth: 1 },
  version: { ...AppTextStyles.bodySmall, color: AppColors.textSecondary, textAlign: 'center' },
});
