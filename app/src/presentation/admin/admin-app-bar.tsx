/*
 * Draws the coloured header of the administration screens and, when a caller passes tabs, a row of
 * pressable labels under it. No selection is kept here: the caller hands in the selected index, a
 * press reports an index through the callback, and the highlight moves only once the caller
 * renders again with the new value.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, withOpacity } from '../../core/theme/app-colors';
import { poppins } from '../../core/theme/app-theme';
import { BackAppBar } from '../common/back-app-bar';

interface TabsProps {
  labels: readonly string[];
  /**
   * Zero-based position in labels; a number outside the list matches no tab, so all of them are
   * drawn idle.
   */
  selected: number;
  onSelect: (index: number) => void;
}

/**
 * The title bar of the administration pages: primary colour, white title and back arrow, an optional
 * action on the right and, for the paged lists, the status tabs under it.
 */
export function AdminAppBar({ title, action, tabs }: { title: string; action?: ReactNode; tabs?: TabsProps }) {
  return (
    <View style={styles.bar}>
      <BackAppBar title={title}>{action}</BackAppBar>
      {tabs && <StatusTabs {...tabs} />}
    </View>
  );
}

/**
 * Labels double as React keys, so they must differ within one row.
 */
function StatusTabs({ labels, selected, onSelect }: TabsProps) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {labels.map((label, index) => {
        // With selected 1, tab 1 gets the accent strip while tab 0 gets a 60% white caption and an
        // uncoloured strip of the same height, so switching never shifts the layout.
        const active = index === selected;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            onPress={() => onSelect(index)}
            style={styles.tab}
          >
            <Text style={[styles.tabLabel, !active && styles.tabLabelIdle]} numberOfLines={1}>
              {label}
            </Text>
            <View style={[styles.indicator, active && styles.indicatorActive]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.primary },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  tabLabel: { ...poppins('600'), fontSize: 14, color: AppColors.white, paddingHorizontal: 4, marginBottom: 10 },
  tabLabelIdle: { color: withOpacity(AppColors.white, 0.6) },
  indicator: { alignSelf: 'stretch', height: 3 },
  indicatorActive: { backgroundColor: AppColors.accent },
});
