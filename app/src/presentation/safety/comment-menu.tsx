import { MaterialCommunityIcons } from '../../core/widgets/icons';
import { useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { AppColors, withOpacity } from '../../core/theme/app-colors';
import { poppins } from '../../core/theme/app-theme';
import { AppSheet } from '../common/app-sheet';
import type { CommentActions } from './comment-actions';
import { useTexts } from '../../core/widgets/use-texts';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface CommentMenuProps {
  actions: CommentActions;
  authorName: string;
  /** What the row is, for the menu's name. */
  kind?: 'comment' | 'review';
}

/** The three dots of a comment or review row: a sheet of "Shikoyat qilish" and "Foydalanuvchini bloklash". */
export function CommentMenu({ actions, authorName, kind = 'comment' }: CommentMenuProps) {
  const t = useTexts();
  const [open, setOpen] = useState(false);
  const title = t(`${kind}.menuTitle`, { name: authorName });
  const choose = (action: () => void) => {
    setOpen(false);
    action();
  };
  const item = (icon: IconName, title: string, action: () => void, testID: string) => (
    <Pressable
      onPress={() => choose(action)}
      accessibilityRole="menuitem"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon} size={22} color={AppColors.primary} />
      <Text style={styles.itemText}>{title}</Text>
    </Pressable>
  );
  return (
    <>
      <IconButton
        icon="dots-vertical"
        size={20}
        iconColor={AppColors.textSecondary}
        onPress={() => setOpen(true)}
        accessibilityLabel={t(`${kind}.menuLabel`, { name: authorName })}
        testID="comment_menu"
        style={styles.anchor}
      />
      <AppSheet visible={open} title={title} onDismiss={() => setOpen(false)}>
        <View style={styles.content}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <View accessibilityRole="menu">
            {item('flag-outline', t('common.report'), actions.report, 'comment_report')}
            {item('account-cancel-outline', t('common.blockUser'), actions.block, 'comment_block')}
          </View>
        </View>
      </AppSheet>
    </>
  );
}

const styles = StyleSheet.create({
  anchor: { margin: 0 },
  content: { paddingVertical: 12 },
  title: { ...poppins('600'), fontSize: 14, color: AppColors.textSecondary, paddingHorizontal: 20, paddingVertical: 8 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 20, paddingVertical: 14 },
  pressed: { backgroundColor: withOpacity(AppColors.primary, 0.06) },
  itemText: { ...poppins('500'), fontSize: 16, color: AppColors.primary },
});
