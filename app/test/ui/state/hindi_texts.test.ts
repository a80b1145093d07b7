/*
 * Checks the English and Hindi wording of status codes, of sentences with a part cut out, and of
 * list texts. Each language row first sets the app language, which is shared state, and then asks
 * for the text. The hook after each test restores the language so that no row depends on the one
 * before.
 */
import { restoreLanguage, setAppLanguage, t } from '../../../src/i18n';
import { knownText } from '../../../src/i18n/known_text';
import { aroundSlot, slot } from '../../../src/i18n/slot';
import { MemoryKeyValueStore } from '../../../src/platform/key_value_store';
import { priceRangeText, resultCountText } from '../../../src/state/listing';

// Fixes the device's language to Indian English, so the results don't vary with the machine
// running them.
jest.mock('../../../src/platform/device_language', () => ({ preferredLanguageTags: () => ['en-IN'] }));

afterEach(async () => {
  // The new store holds no saved choice, so a language set by one test is not carried into the
  // next.
  await restoreLanguage(new MemoryKeyValueStore());
});

describe("the shop's codes", () => {
  it.each([
    ['en', 'OUT_FOR_DELIVERY', 'OUT_FOR_DELIVERY'],
    ['en', 'PENDING', 'PENDING'],
    ['hi', 'OUT_FOR_DELIVERY', 'डिलीवरी के लिए निकला'],
    ['hi', 'out for delivery', 'डिलीवरी के लिए निकला'],
    ['hi', 'ON_HOLD', 'ON_HOLD'],
  ] as const)('in %s, status %s shows as %s', async (language, code, shown) => {
    await setAppLanguage(language);
    // The code is passed as the fallback too, which is why ON_HOLD comes back unchanged in Hindi.
    expect(knownText('orders.status', code, code)).toBe(shown);
  });
});

describe('sentences with a part of their own', () => {
  it.each([
    ['en', ['Did you mean ', '?']],
    ['hi', ['क्या आपका मतलब ', ' था?']],
  ] as const)('in %s, the suggestion sits where the language puts it', async (language, parts) => {
    await setAppLanguage(language);
    expect(aroundSlot(t('listing.noResults.didYouMean', { words: slot }))).toEqual(parts);
  });

  it('keeps a text without the cut whole', () => {
    expect(aroundSlot('Popularity')).toEqual(['Popularity', '']);
  });
});

describe('list texts in both languages', () => {
  // The third entry is a function because the table is built before any language is set; the text
  // must be made after setAppLanguage.
  it.each([
    ['en', "about 1,240 results for 'headphones'", () => resultCountText(1240, true, 'headphones')],
    ['en', '1 product', () => resultCountText(1, false, '')],
    ['hi', "'headphones' के लिए लगभग 1,240 नतीजे", () => resultCountText(1240, true, 'headphones')],
    ['en', 'Under ₹500', () => priceRangeText(0, 500)],
    ['hi', '₹2,000 और ऊपर', () => priceRangeText(2000, null)],
  ] as const)('in %s: %s', async (language, expected, text) => {
    await setAppLanguage(language);
    expect(text()).toBe(expected);
  });
});
