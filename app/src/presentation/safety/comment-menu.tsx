import { useState } from 'react';
import { IconButton, Menu } from 'react-native-paper';
import { AppColors } from '../../core/theme/app-colors';
import type { CommentActions } from './comment-actions';

/** The three dots of a comment row: "Shikoyat qilish" and "Foydalanuvchini bloklash". */
export function CommentMenu({ actions, authorName }: { actions: CommentActions; authorName: string }) {
  const [open, setOpen] = useState(false);
  const choose = (action: () => void) => {
    setOpen(false);
    action();
  };
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <IconButton
          icon="dots-vertical"
          size={20}
          iconColor={AppColors.textSecondary}
          onPress={() => setOpen(true)}
          accessibilityLabel={`${authorName} izohi: amallar`}
          testID="comment_menu"
          style={{ margin: 0 }}
        />
      }
      contentStyle={{ backgroundColor: AppColors.white }}
    >
      <Menu.Item
        leadingIcon="flag-outline"
        title="Shikoyat qilish"
        onPress={() => choose(actions.report)}
        testID="comment_report"
      />
      <Menu.Item
        leadingIcon="account-cancel-outline"
        title="Foydalanuvchini bloklash"
        onPress={() => choose(actions.block)}
        testID="comment_block"
      />
    </Menu>
  );
}
