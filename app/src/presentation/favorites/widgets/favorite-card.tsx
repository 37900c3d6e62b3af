/*
 * Draws one favourite as a card: a pressable area with an 80 by 80 picture and three pieces of
 * text, and beside it a heart button. Opening and removing are handed to the caller through
 * callbacks, and the card's one piece of state remembers that the picture failed to load. That
 * flag and a missing picture address both lead to the same gradient placeholder.
 */
import { MaterialCommunityIcons, MaterialIcons } from '../../../core/widgets/icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { AppColors, AppGradients, TextShades } from '../../../core/theme/app-colors';
import { AppShadows } from '../../../core/theme/app-shadows';
import { poppins } from '../../../core/theme/app-theme';
import type { ElonModel } from '../../../data/models/elon-model';
import { useTexts } from '../../../core/widgets/use-texts';

interface FavoriteCardProps {
  elon: ElonModel;
  onPress: () => void;
  /**
   * Called as soon as the heart is pressed, with no question asked first, so a confirmation or an
   * undo has to come from the caller.
   */
  onRemove: () => void;
}

/** One favourite: picture, title, price and place; the heart removes it. */
export function FavoriteCard({ elon, onPress, onRemove }: FavoriteCardProps) {
  const t = useTexts();
  // Set by the image's error event and not set back here, so a broken address is not asked for
  // again while this card stays mounted.
  const [failed, setFailed] = useState(false);
  // Undefined means there is no picture: the image is then not mounted at all and the placeholder
  // is drawn from the start.
  const url = elon.imageUrl;
  return (
    // The heart sits beside the card's open action, not inside it: a button within a button reaches no one.
    <View style={styles.card} testID={`favorite_card_${elon.id}`}>
      <Pressable style={styles.open} onPress={onPress} accessibilityRole="button">
        {url !== undefined && !failed ? (
          // Plain network loading: favourites are few and change often, so they skip the disk cache.
          <Image
            source={{ uri: url }}
            resizeMode="cover"
            style={styles.picture}
            onError={() => setFailed(true)}
            aria-hidden
            testID="favorite_picture"
          />
        ) : (
          _buildPlaceholder()
        )}
        <View style={styles.text}>
          <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
            {elon.sarlavha}
          </Text>
          <Text style={styles.price}>{elon.priceFormatted}</Text>
          <View style={styles.placeRow}>
            <MaterialIcons name="location-on" size={14} color={AppColors.textSecondary} />
            <Text style={styles.place} numberOfLines={1} ellipsizeMode="tail">
              {elon.joylashuv}
            </Text>
          </View>
        </View>
      </Pressable>
      <IconButton
        icon="heart"
        iconColor={AppColors.error}
        size={28}
        onPress={onRemove}
        accessibilityLabel={t('common.delete')}
        testID="favorite_remove"
      />
    </View>
  );
}

/**
 * Builds on the picture style, so it fills the same square and the text does not shift when it
 * replaces a failed image.
 */
function _buildPlaceholder() {
  return (
    <LinearGradient
      colors={AppGradients.navy}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.picture, styles.placeholder]}
      testID="favorite_placeholder"
      aria-hidden
    >
      <MaterialCommunityIcons name="bullhorn" size={32} color={AppColors.accent} />
    </LinearGradient>
  );
}

/**
 * The flexible widths of the open area and of the text take what the heart and the picture leave
 * over, so a long title is cut after two lines instead of pushing the heart out.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 12,
    ...AppShadows.raised,
    marginBottom: 16,
    paddingRight: 12,
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: 12 },
  picture: { width: 80, height: 80, borderRadius: 8 },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, marginLeft: 12, gap: 4 },
  title: { ...poppins('700'), fontSize: 16, color: AppColors.primary },
  price: { ...poppins('600'), fontSize: 14, color: TextShades.accent },
  placeRow: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  place: { ...poppins('400'), fontSize: 12, color: AppColors.textSecondary, flexShrink: 1 },
});
