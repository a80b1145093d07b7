/*
 * Fills the place of an empty product list and offers ways onward. The search text picks the
 * title, and one message follows: a spelling to try if there is a usable one, otherwise a piece of
 * advice that depends on whether filters can be cleared. The clear button and the category chips
 * are decided separately, so they can appear under either message. All actions go back to the
 * caller through callbacks, and an optional part without its callback is not drawn.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../../core/theme/app_text_styles';
import { useT } from '../../i18n';
import { aroundSlot, slot } from '../../i18n/slot';
import { palette } from '../../theme/palette';
import { AppButton } from '../common/app_button';
import { AppIcon } from '../common/app_icon';

/**
 * An upper limit: of 12 categories the first 8 are drawn, in the order the caller gives them, and
 * a shorter list is drawn whole.
 */
const CATEGORIES_SHOWN = 8;

/**
 * A search or filter that matches nothing: what was searched, a corrected spelling to try, the
 * shop's categories to browse instead, and "Clear Filters" only while a filter is set.
 */
export function NoResults<C extends { id: number; name: string }>({
  search,
  suggestion = null,
  onSuggestion,
  categories = [],
  onOpenCategory,
  onClearFilters,
}: {
  /**
   * An empty string means that only filters were applied, which selects the title without search
   * words.
   */
  search: string;
  /**
   * Ignored when identical to the search, as it would lead back to the same empty list. The
   * comparison is exact, so a difference in capitals alone still counts as a suggestion.
   */
  suggestion?: string | null;
  /**
   * Gets the bare words; the quotes around them are only drawn.
   */
  onSuggestion?: (words: string) => void;
  /**
   * Ids must be unique within the list, as they serve as React keys. The type parameter lets the
   * caller get its own category type back in onOpenCategory.
   */
  categories?: readonly C[];
  onOpenCategory?: (category: C) => void;
  /**
   * Null means there is no filter to clear. It removes the button and also switches the advice
   * from trying fewer filters to checking the spelling.
   */
  onClearFilters: (() => void) | null;
}) {
  const t = useT();
  const [askBefore, askAfter] = aroundSlot(t('listing.noResults.didYouMean', { words: slot }));
  // A search takes precedence here: with both words and filters set, the title names the words.
  const title =
    search !== '' ? t('listing.noResults.forSearch', { search }) : t('listing.noResults.forFilters');
  // Example: search 'shose', suggestion 'shoes' and a filter set give the suggestion line and the
  // clear button, but not the advice about fewer filters, because the suggestion takes its place.
  return (
    <View style={styles.root} testID="no-results">
      <View style={styles.iconCircle}>
        <AppIcon icon="search-off" size={34} color={palette.blue600} />
      </View>
      <Text style={styles.title}>{title}</Text>
      {suggestion !== null && suggestion !== search && onSuggestion ? (
        <Text style={styles.message}>
          {askBefore}
          <Text
            accessibilityRole="link"
            style={styles.suggestion}
            onPress={() => onSuggestion(suggestion)}
            testID="no-results-suggestion"
          >
            {`'${suggestion}'`}
          </Text>
          {askAfter}
        </Text>
      ) : (
        <Text style={styles.message}>
          {onClearFilters !== null ? t('listing.noResults.tryFewer') : t('listing.noResults.checkSpelling')}
        </Text>
      )}
      {onClearFilters !== null ? (
        <AppButton
          label={t('listing.noResults.clearFilters')}
          onPressed={onClearFilters}
          width={180}
          height={44}
          style={styles.clear}
        />
      ) : null}
      {categories.length > 0 && onOpenCategory ? (
        <View style={styles.categories}>
          <Text style={styles.categoriesTitle}>{t('listing.noResults.popular')}</Text>
          <View style={styles.chips}>
            {categories.slice(0, CATEGORIES_SHOWN).map((category) => (
              <Pressable
                key={category.id}
                accessibilityRole="button"
                onPress={() => onOpenCategory(category)}
                style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
                testID={`no-results-category-${category.id}`}
              >
                <Text style={styles.chipText} numberOfLines={1}>
                  {category.name}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The circle and the chips are round because each radius is half the height: 36 of 72 and 17 of
 * 34.
 */
const styles = StyleSheet.create({
  root: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  iconCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: palette.blue50,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  title: { ...AppTextStyles.heading({ fontSize: 17, color: palette.slate900 }), textAlign: 'center' },
  message: {
    ...AppTextStyles.secondary({ fontSize: 13.5 }),
    textAlign: 'center',
    marginTop: 6,
    maxWidth: 360,
  },
  suggestion: { color: palette.blue600, fontWeight: '700' },
  clear: { marginTop: 16 },
  categories: { marginTop: 24, alignItems: 'center', maxWidth: 560 },
  categoriesTitle: {
    ...AppTextStyles.caption({ fontSize: 12, fontWeight: '700', color: palette.slate500 }),
    textTransform: 'uppercase',
    letterSpacing: 0.6,
    marginBottom: 10,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  chip: {
    paddingHorizontal: 14,
    height: 34,
    justifyContent: 'center',
    borderRadius: 17,
    borderWidth: 1,
    borderColor: palette.slate200,
    backgroundColor: palette.white,
  },
  pressed: { opacity: 0.6 },
  chipText: { ...AppTextStyles.caption({ fontSize: 13, fontWeight: '600', color: palette.slate700 }) },
});
