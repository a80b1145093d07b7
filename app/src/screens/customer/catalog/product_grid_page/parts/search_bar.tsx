/*
 * Renders a controlled search field and, beneath it, the suggestions for what is typed. The parent
 * owns the text and runs the searches, while the suggestions hook tracks typing, keys and focus,
 * so the field's events are reported to both where both need them. Submitting either takes the
 * active suggestion or searches for the text as typed. Pressing a row and submitting with an
 * active one go through the same pick function, so they end alike.
 */
import type { ComponentRef, Ref } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import * as navigate from '../../../../../navigation/navigate';
import {
  SUGGESTION_MIN_LENGTH,
  useSearchSuggestions,
  type SearchSuggestion,
} from '../../../../../state/search_suggestions';
import { useT } from '../../../../../i18n';
import { fontFamilyFor } from '../../../../../theme/fonts';
import { palette } from '../../../../../theme/palette';
import { AppIcon } from '../../../../../widgets/common/app_icon';
import { SEARCH_MAX_LENGTH } from '../use_product_grid';
import { SearchSuggestionList } from './search_suggestions';

type Field = ComponentRef<typeof TextInput>;

export interface SearchBarProps {
  /**
   * Owned by the parent; an object ref is needed for the field to be blurred when a product or
   * category is picked.
   */
  fieldRef: Ref<Field>;
  text: string;
  onChangeText: (text: string) => void;
  /**
   * Called with the typed text, or with a brand's text when a brand is picked.
   */
  onSubmit: (text: string) => void;
  onFocusChange: (focused: boolean) => void;
  onClear: () => void;
}

/**
 * A callback ref gives no way to read the element back, so it is skipped, as are null and a ref
 * not yet attached.
 */
function blurField(ref: Ref<Field>) {
  if (ref !== null && typeof ref === 'object') ref.current?.blur();
}

/** The home feed's search field, with suggestions under it as the shopper types. */
export function SearchBar({
  fieldRef,
  text,
  onChangeText,
  onSubmit,
  onFocusChange,
  onClear,
}: SearchBarProps) {
  const t = useT();
  const suggestions = useSearchSuggestions();
  // The length is checked again here against the text on show, with outer spaces ignored: "  ab "
  // counts as 2. Below the minimum the list is empty at once, whatever the hook still holds.
  const shown = text.trim().length >= SUGGESTION_MIN_LENGTH ? suggestions.shown : [];

  // A product or category opens its page; a brand is searched for by its name.
  const pick = (suggestion: SearchSuggestion) => {
    // Suspended first, before the search or the navigation that follows, for all three kinds.
    suggestions.suspend();
    if (suggestion.kind === 'brand') {
      onSubmit(suggestion.text);
      return;
    }
    // Reached for products and categories alone, as a brand has returned above. A suggestion whose
    // id is null opens nothing.
    blurField(fieldRef);
    if (suggestion.kind === 'product' && suggestion.productId !== null) {
      // The result of the page is not needed here; the empty catch keeps a rejected push from
      // surfacing as an unhandled rejection.
      void navigate.pushForResult('ProductDetail', { productId: suggestion.productId }).catch(() => {});
    } else if (suggestion.kind === 'category' && suggestion.categoryId !== null) {
      void navigate.pushForResult('CategoryDetail', { categoryId: suggestion.categoryId }).catch(() => {});
    }
  };

  return (
    <View>
      <View style={styles.searchBar}>
        <AppIcon icon="search" size={20} color={palette.slate500} />
        <TextInput
          ref={fieldRef}
          value={text}
          onChangeText={(typed) => {
            onChangeText(typed);
            suggestions.onTextChanged(typed);
          }}
          onSubmitEditing={(event) => {
            // Testing shown as well as active matters: if the text has become too short, the list
            // is hidden and submitting must search for the text, not take a suggestion the shopper
            // cannot see.
            if (suggestions.active !== null && shown.length > 0) pick(suggestions.active);
            else onSubmit(event.nativeEvent.text);
          }}
          onKeyPress={(event) => {
            // A true result means the hook used the key, so the field's default handling of it is
            // cancelled.
            if (suggestions.onKey(event.nativeEvent.key)) event.preventDefault();
          }}
          onFocus={() => {
            suggestions.onFocusChanged(true);
            onFocusChange(true);
          }}
          onBlur={() => {
            suggestions.onFocusChanged(false);
            onFocusChange(false);
          }}
          placeholder={t('home.search.placeholder')}
          placeholderTextColor={palette.slate400}
          maxLength={SEARCH_MAX_LENGTH}
          returnKeyType="search"
          numberOfLines={1}
          autoCorrect={false}
          style={styles.searchInput}
          testID="feed-search"
          accessibilityLabel={t('home.search.label')}
          role="combobox"
          aria-expanded={shown.length > 0}
        />
        {text !== '' ? (
          <Pressable
            onPress={() => {
              // Changing the value from code does not fire the field's onChangeText, so the hook
              // has to be told of the empty text here.
              suggestions.onTextChanged('');
              onClear();
            }}
            accessibilityRole="button"
            accessibilityLabel={t('home.search.clear')}
            hitSlop={8}
            testID="feed-search-clear"
          >
            <AppIcon icon="cancel" size={20} color={palette.slate400} />
          </Pressable>
        ) : null}
      </View>
      {shown.length > 0 ? (
        <SearchSuggestionList suggestions={shown} activeIndex={suggestions.activeIndex} onPick={pick} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  searchBar: {
    height: 46,
    marginHorizontal: 16,
    marginTop: 12,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.slate200,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  searchInput: {
    flex: 1,
    height: 44,
    fontSize: 14,
    color: palette.slate900,
    paddingVertical: 0,
    fontFamily: fontFamilyFor('Inter'),
  },
});
