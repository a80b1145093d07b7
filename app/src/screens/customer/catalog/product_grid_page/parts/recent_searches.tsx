/*
 * Lists earlier search keywords as rows to press, under a small heading. The parent owns the
 * keywords and decides when the panel appears; pressing a row hands its keyword back through the
 * callback, and running the search is left to the parent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../../../../i18n';
import { palette } from '../../../../../theme/palette';
import { AppIcon } from '../../../../../widgets/common/app_icon';

export interface RecentSearchesProps {
  /**
   * Shown in the order given. An empty list still draws the card and its heading, so the caller
   * has to leave the panel out when there is nothing to show. Repeats are allowed, as the row key
   * includes the index: "tea" twice gives "0-tea" and "1-tea".
   */
  keywords: readonly string[];
  /**
   * Receives the whole keyword, even where the row cuts it to one line.
   */
  onApply: (keyword: string) => void;
}

/** The panel under a focused, blank search field. */
export function RecentSearches({ keywords, onApply }: RecentSearchesProps) {
  const t = useT();
  return (
    <View style={styles.recentCard} testID="recent-searches">
      <Text style={styles.recentHeading}>{t('home.search.recent')}</Text>
      {keywords.map((keyword, index) => (
        <Pressable
          key={`${index}-${keyword}`}
          style={styles.recentRow}
          onPress={() => onApply(keyword)}
          accessibilityRole="button"
          testID="recent-search-row"
        >
          <AppIcon icon="history" size={18} color={palette.slate500} />
          <Text style={styles.recentText} numberOfLines={1}>
            {keyword}
          </Text>
          <AppIcon icon="north-west" size={16} color={palette.slate500} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The flex on recentText takes up the spare width, which keeps the arrow at the end of the row and
 * makes a long keyword shorten instead of pushing it out.
 */
const styles = StyleSheet.create({
  recentCard: {
    marginHorizontal: 16,
    marginTop: 8,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.slate200,
  },
  recentHeading: { fontSize: 12, fontWeight: '700', color: palette.slate500, marginBottom: 4 },
  recentRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  recentText: { flex: 1, fontSize: 14, color: palette.slate900 },
});
