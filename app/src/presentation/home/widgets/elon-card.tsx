import { MaterialIcons } from '../../../core/widgets/icons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useState, type ComponentProps, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { ElonModel } from '../../../data/models/elon-model';
import { AppShadows } from '../../../core/theme/app-shadows';
import { AppColors, withOpacity, TextShades } from '../../../core/theme/app-colors';
import { AppTextStyles, poppins } from '../../../core/theme/app-theme';
import { badgeLook } from '../../common/badge-look';
import { CardFavoriteButton } from './card-favorite-button';
import { CardPicture } from './elon-card-picture';
import { CardCallButton, CardTeacher } from './elon-card-teacher';
import { CardMetrics, fitGridCard, type OptionalRow } from './grid-card-fit';
import { useTexts } from '../../../core/widgets/use-texts';
import { useAppNavigation } from '../../shell/navigation';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface ElonCardProps {
  elon: ElonModel;
  /** Given by a grid whose cells have this fixed height: the card then shows what fits (see fitGridCard). */
  cellHeight?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * One announcement of the feed or of the search results; a tap anywhere but its heart and call buttons opens
 * its detail page. Drawn again only when its own announcement changes (its heart follows the favourites by
 * itself).
 */
export const ElonCard = memo(function ElonCard({ elon, cellHeight, style }: ElonCardProps) {
  const t = useTexts();
  const { ustoz } = elon;
  const fill = cellHeight !== undefined;
  // The days take a second line where a narrow cell needs it; the rows below then give that line up.
  const [scheduleLines, setScheduleLines] = useState(1);
  const onScheduleLayout = (event: LayoutChangeEvent) =>
    setScheduleLines(event.nativeEvent.layout.height > 1.5 * CardMetrics.infoValueLine ? 2 : 1);
  // A list card shows everything; a grid card what its cell has room for.
  const fit = fill ? fitGridCard(elon, cellHeight, scheduleLines) : undefined;
  const oneLine = fill ? 1 : undefined;
  const shows = (row: OptionalRow) => fit === undefined || fit.rows.includes(row);
  const descriptionLines = fit?.descriptionLines;
  const subjectName = elon.fan?.nomi ?? '';
  const badge = elon.badge !== undefined ? badgeLook(elon.badge, 'card') : undefined;
  const navigation = useAppNavigation();
  const open = () => void navigation.push('ElonDetail', { elonId: elon.id });
  return (
    // The heart and the call button come after the tap area, so they lie above it and keep their own actions.
    <View style={[styles.card, fill && styles.fill, style]} testID={`elon_card_${elon.id}`}>
      <Shrinking when={fill}>
        <View style={styles.picture}>
          <CardPicture
            key={elon.subjectImageUrl}
            url={elon.subjectImageUrl}
            recyclingKey={String(elon.id)}
            subjectName={subjectName}
            alt={elon.sarlavha}
            t={t}
          />
          {badge && (
            <View style={[styles.badge, { backgroundColor: badge.color }]} testID="elon_badge">
              <Text style={styles.badgeText}>{badge.label}</Text>
            </View>
          )}
          <LinearGradient
            colors={['transparent', 'rgba(0, 0, 0, 0.7)']}
            start={{ x: 0, y: 0 }}
            end={{ x: 0, y: 1 }}
            style={styles.strip}
          >
            <Text style={styles.price} numberOfLines={1}>
              {elon.priceFormatted}
            </Text>
            <Text style={styles.subjectChip} numberOfLines={1}>
              {subjectName}
            </Text>
          </LinearGradient>
        </View>

        <Shrinking when={fill}>
          {/* The card's open action for the keyboard and screen readers, named by the title. */}
          <Pressable onPress={open} accessibilityRole="button" testID="elon_title">
            <Text style={fill ? [styles.title, styles.gridTitle] : styles.title} numberOfLines={fill ? 2 : undefined}>
              {elon.sarlavha}
            </Text>
          </Pressable>
          <View style={styles.locationRow}>
            <MaterialIcons name="location-on" size={16} color={AppColors.textTertiary} />
            <Text style={styles.location} numberOfLines={fill ? 1 : undefined}>
              {elon.joylashuv}
            </Text>
          </View>
          <InfoRow
            first
            icon="calendar-today"
            label={t('common.lessonDays')}
            value={fill ? elon.scheduleIn('short') : elon.scheduleText}
            lines={fill ? 2 : undefined}
            onValueLayout={fill ? onScheduleLayout : undefined}
          />
          {shows('time') && (
            <InfoRow icon="access-time" label={t('common.lessonTime')} value={elon.durationText} lines={oneLine} />
          )}
          {elon.markazNomi !== undefined && shows('centre') && (
            <InfoRow icon="business" label={t('common.center')} value={elon.markazNomi} lines={oneLine} />
          )}
          {elon.chegirmaFoiz !== undefined && shows('discount') && (
            <InfoRow icon="discount" label={t('badge.discount')} value={`${elon.chegirmaFoiz}%`} lines={oneLine} />
          )}
          {descriptionLines !== 0 && (
            <>
              <View style={styles.divider} />
              {fit?.descriptionHeading !== false && <Text style={styles.heading}>{t('common.description')}</Text>}
              <Text
                style={
                  fit?.descriptionHeading === false ? [styles.description, styles.bareDescription] : styles.description
                }
                numberOfLines={descriptionLines}
                testID="elon_description"
              >
                {elon.tavsif}
              </Text>
            </>
          )}
        </Shrinking>

        {ustoz && <CardTeacher ustoz={ustoz} showHeading={!fill} showRow={fit?.teacherRow !== false} t={t} />}
      </Shrinking>
      {/* Taps anywhere on the card open it; the keyboard and screen readers reach the same through the title, so the
          tap area is no tab stop of its own (a browser would otherwise stop on it). */}
      <Pressable style={styles.tapArea} onPress={open} focusable={false} tabIndex={-1} aria-hidden testID="elon_open" />
      {ustoz && <CardCallButton phone={ustoz.telefon} t={t} />}
      <CardFavoriteButton elonId={elon.id} t={t} />
    </View>
  );
});

/** In a grid cell a block that gives up its overflow; a list card lays its parts out without one. */
function Shrinking({ when, children }: { when: boolean; children: ReactNode }) {
  return when ? <View style={styles.shrinking}>{children}</View> : children;
}

interface InfoRowProps {
  /** The first row carries the divider under the place on its top edge. */
  first?: boolean;
  icon: IconName;
  label: string;
  value: string;
  /** At most this many lines of the value (a grid card); all of it when absent. */
  lines?: number;
  onValueLayout?: (event: LayoutChangeEvent) => void;
}

function InfoRow({ first, icon, label, value, lines, onValueLayout }: InfoRowProps) {
  return (
    <View style={first ? [styles.infoRow, styles.firstInfoRow] : styles.infoRow}>
      <MaterialIcons name={icon} size={20} color={AppColors.accent} style={styles.infoIcon} />
      <View style={styles.infoText}>
        <Text style={styles.infoLabel}>{label}</Text>
        <Text style={styles.infoValue} numberOfLines={lines} onLayout={onValueLayout}>
          {value}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
    ...AppShadows.card,
  },
  fill: { flex: 1, overflow: 'hidden' },
  tapArea: { ...StyleSheet.absoluteFill },
  shrinking: { flexShrink: 1, minHeight: 0, overflow: 'hidden' },
  picture: {
    height: CardMetrics.picture,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
    backgroundColor: AppColors.border,
  },
  badge: { position: 'absolute', top: 12, left: 12, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 5 },
  badgeText: { ...poppins('700'), fontSize: 11, color: AppColors.white },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  price: { ...poppins('700'), fontSize: 18, color: AppColors.white, flexShrink: 1 },
  subjectChip: {
    ...poppins('700'),
    fontSize: 11,
    color: AppColors.primary,
    backgroundColor: AppColors.accent,
    borderRadius: 6,
    overflow: 'hidden',
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginLeft: 8,
    flexShrink: 1,
  },
  title: {
    ...poppins('700'),
    fontSize: 16,
    lineHeight: CardMetrics.titleLine,
    color: AppColors.primary,
    marginTop: 14,
    marginHorizontal: 14,
    marginBottom: 8,
  },
  // Two lines' room whether the title takes one or two, so the rows below sit where the cell expects them.
  gridTitle: { height: 2 * CardMetrics.titleLine, flexShrink: 0 },
  locationRow: { flexDirection: 'row', alignItems: 'center', height: CardMetrics.locationLine, marginHorizontal: 14 },
  location: {
    ...poppins('400'),
    fontSize: 13,
    lineHeight: CardMetrics.locationLine,
    color: AppColors.textSecondary,
    marginLeft: 4,
    flexShrink: 1,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.border },
  infoRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10 },
  firstInfoRow: { marginTop: 8, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.border },
  infoIcon: {
    borderRadius: 8,
    overflow: 'hidden',
    padding: 8,
    backgroundColor: withOpacity(AppColors.accent, 0.1),
  },
  infoText: { marginLeft: 12, flexShrink: 1 },
  infoLabel: { ...poppins('400'), fontSize: 11, lineHeight: 16, color: TextShades.tertiary },
  infoValue: {
    ...poppins('600'),
    fontSize: 14,
    lineHeight: CardMetrics.infoValueLine,
    color: AppColors.primary,
    marginTop: 2,
  },
  heading: {
    ...poppins('700'),
    fontSize: 15,
    lineHeight: 22,
    color: AppColors.primary,
    marginTop: 14,
    marginHorizontal: 14,
  },
  description: { ...AppTextStyles.bodyMedium, lineHeight: CardMetrics.descriptionLine, margin: 14, marginTop: 8 },
  bareDescription: { marginTop: 14 },
});
