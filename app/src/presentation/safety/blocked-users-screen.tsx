import { useCallback, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { AppColors, withOpacity } from '../../core/theme/app-colors';
import { poppins } from '../../core/theme/app-theme';
import { failureText } from '../../core/utils/failure-text';
import { InitialDisc } from '../../core/widgets/initial-disc';
import { useMounted } from '../../core/widgets/use-mounted';
import { BlockRepository } from '../../data/repositories/block-repository';
import { ModerationBody, ModerationCard } from '../admin/moderation-views';
import { useLoadedList } from '../admin/use-loaded-list';
import { BackAppBar } from '../common/back-app-bar';
import { showError, showSuccess } from '../shell/message-bar';
import { useTexts } from '../../core/widgets/use-texts';

/** The users the signed-in user has blocked, each with "Blokdan chiqarish". */
export function BlockedUsersScreen() {
  const t = useTexts();
  const mounted = useMounted();
  const [repository] = useState(() => new BlockRepository());
  const load = useCallback(() => repository.blockedUsers(), [repository]);
  const { state, reload } = useLoadedList(load, ['blocks']);
  // On a phone the name gets the row: the button keeps only its icon (and its name for screen readers).
  const narrow = useWindowDimensions().width < NARROW_BELOW;

  const unblock = async (userId: number) => {
    try {
      await repository.unblock(userId);
      if (!mounted.current) return;
      showSuccess(t('blocked.unblocked'));
      void reload();
    } catch (failure) {
      if (mounted.current) showError(failureText(failure));
    }
  };

  return (
    <View style={styles.page}>
      <BackAppBar title={t('common.blockedUsers')} titleMaxFontSizeMultiplier={1.3} />
      <View style={styles.body}>
        <ModerationBody
          state={state}
          onReload={() => void reload()}
          emptyIcon="block"
          emptyColor={withOpacity(AppColors.textSecondary, 0.5)}
          emptyText={t('blocked.none')}
          keyOf={(user) => String(user.id)}
          renderCard={(user) => (
            <ModerationCard gap={12} testID={`blocked_${user.id}`}>
              <View style={styles.row}>
                <InitialDisc letter={(user.name.charAt(0) || 'F').toUpperCase()} size={40} fontSize={18} />
                <Text style={styles.name} numberOfLines={1}>
                  {user.name}
                </Text>
                {narrow ? (
                  <IconButton
                    mode="outlined"
                    icon="account-lock-open-outline"
                    iconColor={AppColors.primary}
                    onPress={() => void unblock(user.id)}
                    accessibilityLabel={t('common.unblockNamed', { name: user.name })}
                    testID={`unblock_${user.id}`}
                  />
                ) : (
                  <Button
                    mode="outlined"
                    textColor={AppColors.primary}
                    onPress={() => void unblock(user.id)}
                    accessibilityLabel={t('common.unblockNamed', { name: user.name })}
                    testID={`unblock_${user.id}`}
                  >
                    {t('common.unblock')}
                  </Button>
                )}
              </View>
            </ModerationCard>
          )}
        />
      </View>
    </View>
  );
}

/** Below this window width the unblock button is an icon. */
const NARROW_BELOW = 480;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1, width: '100%', maxWidth: 800, alignSelf: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: { ...poppins('600'), fontSize: 16, color: AppColors.primary, flex: 1 },
});
