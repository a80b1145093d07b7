/*
 * Draws the suggestions as a list of rows, each with an icon for its kind and the matching part of
 * its text in bold. The parent supplies the list and the index of the active row, and is told
 * which suggestion was pressed. Two tables keyed by kind supply the icons and the translation
 * keys. Nothing is fetched, filtered or remembered here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SearchSuggestion, SuggestionKind } from '../../../../../state/search_suggestions';
import { useT, type TextKey } from '../../../../../i18n';
import { palette } from '../../../../../theme/palette';
import { AppIcon, type AppIconSpec } from '../../../../../widgets/common/app_icon';

/**
 * The Record type demands an entry for each kind, so adding a kind to SuggestionKind fails the
 * type check until this table and the next have one.
 */
const KIND_ICON: Record<SuggestionKind, AppIconSpec> = {
  product: 'shopping-bag',
  brand: 'sell',
  category: 'category',
};

/**
 * These are translation keys, not display text; they have to go through t, as the row's
 * accessibility label does.
 */
const KIND_NAME: Record<SuggestionKind, TextKey> = {
  product: 'home.search.kind.product',
  brand: 'home.search.kind.brand',
  category: 'home.search.kind.category',
};

export interface SearchSuggestionListProps {
  suggestions: readonly SearchSuggestion[];
  /**
   * Compared with positions in suggestions, so the index must refer to this same array. A value
   * outside it, such as -1, leaves no row active.
   */
  activeIndex: number;
  onPick: (suggestion: SearchSuggestion) => void;
}

/** The typed part of a suggestion in bold, the rest as it is. */
function SuggestionText({ suggestion }: { suggestion: SearchSuggestion }) {
  const { text, highlight } = suggestion;
  // With no range to mark, the text is rendered whole.
  if (highlight === null) return <>{text}</>;
  // The end is exclusive, as slice takes it. For "Blue shoes" with [0, 4] the three pieces are "",
  // "Blue" and " shoes", which join back into the full text.
  const [start, end] = highlight;
  return (
    <>
      {text.slice(0, start)}
      <Text style={styles.typed} testID="suggestion-typed">
        {text.slice(start, end)}
      </Text>
      {text.slice(end)}
    </>
  );
}

/** The list under the search field while the shopper types. */
export function SearchSuggestionList({ suggestions, activeIndex, onPick }: SearchSuggestionListProps) {
  const t = useT();
  return (
    <View
      style={styles.card}
      role="list"
      accessibilityLabel={t('home.suggestions')}
      testID="search-suggestions"
    >
      {suggestions.map((suggestion, index) => {
        // Drives the background and aria-selected together. Hover and press also colour a row, but
        // do not mark it as selected.
        const active = index === activeIndex;
        // The key joins the kind, the first id present and the text, so a product and a brand with
        // the same text stay apart. A brand "Acme" with neither id becomes "brand--Acme"; two
        // entries equal in all three parts would clash.
        return (
          <Pressable
            key={`${suggestion.kind}-${suggestion.productId ?? suggestion.categoryId ?? ''}-${suggestion.text}`}
            onPress={() => onPick(suggestion)}
            style={({ hovered, pressed }: { hovered?: boolean; pressed: boolean }) => [
              styles.row,
              (active || hovered || pressed) && styles.rowActive,
            ]}
            role="option"
            aria-selected={active}
            accessibilityLabel={`${t(KIND_NAME[suggestion.kind])}: ${suggestion.text}`}
            testID={`suggestion-${suggestion.kind}`}
          >
            <View style={styles.iconBox}>
              <AppIcon icon={KIND_ICON[suggestion.kind]} size={18} color={palette.slate500} />
            </View>
            <Text style={styles.text} numberOfLines={1}>
              <SuggestionText suggestion={suggestion} />
            </Text>
            {suggestion.kind !== 'product' ? (
              <Text style={styles.kind}>{KIND_NAME[suggestion.kind]}</Text>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Rows keep a minimum height of 44 for touch and may grow beyond it. The text takes the spare
 * width and is held to one line, so long suggestions shorten.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginTop: 8,
    paddingVertical: 6,
    borderRadius: 12,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.slate200,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 44,
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  rowActive: { backgroundColor: palette.slate100 },
  iconBox: {
    width: 30,
    height: 30,
    borderRadius: 8,
    backgroundColor: palette.slate50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, fontSize: 14, color: palette.slate700 },
  typed: { fontWeight: '700', color: palette.slate900 },
  kind: { fontSize: 12, color: palette.slate400 },
});
