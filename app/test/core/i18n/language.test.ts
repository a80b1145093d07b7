/*
 * Checks how the app picks its language and how dates are written in it. A stored pick is tried
 * first, then the device's language tags, which are mocked here. Calling restoreLanguage stands
 * for an app start: the same store passed twice means a restart, and a new store means a first
 * start. The chosen language also drives the app locale, the translated texts and the default
 * locale for dates.
 */
import { appLocale } from '../../../src/core/format/locale';
import { LANGUAGE_PREFERENCE_KEY, appLanguage, restoreLanguage, setAppLanguage, t } from '../../../src/i18n';
import { formatDate, type DatePattern } from '../../../src/i18n/dates';
import { languageForDevice } from '../../../src/i18n/languages';
import { MemoryKeyValueStore, type KeyValueStore } from '../../../src/platform/key_value_store';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables if their names
 * start with "mock". The arrow function in the factory puts off reading this one until the tags
 * are asked for, when it has been assigned.
 */
const mockDeviceTags = jest.fn<readonly string[], []>(() => ['en-US']);
jest.mock('../../../src/platform/device_language', () => ({
  preferredLanguageTags: () => mockDeviceTags(),
}));

afterEach(async () => {
  await restoreLanguage(new MemoryKeyValueStore());
  mockDeviceTags.mockReturnValue(['en-US']);
});

describe('the device language', () => {
  // The first tag decides in ['en-IN', 'hi-IN'], case and underscore don't matter in 'HI_in', and
  // 'hil' must not pass for 'hi' just because it starts with the same letters.
  it.each([
    [['hi-IN'], 'hi'],
    [['hi'], 'hi'],
    [['HI_in', 'en-IN'], 'hi'],
    [['en-IN', 'hi-IN'], 'en'],
    [['ta-IN'], 'en'],
    [['hil'], 'en'],
    [[], 'en'],
  ])('%j starts the app in %s', (tags, language) => {
    expect(languageForDevice(tags)).toBe(language);
  });
});

describe('the language setting', () => {
  it('starts in the device language when nothing was picked, without storing it', async () => {
    mockDeviceTags.mockReturnValue(['hi-IN', 'en-IN']);
    const store = new MemoryKeyValueStore();
    await restoreLanguage(store);
    expect(appLanguage()).toBe('hi');
    expect(appLocale()).toBe('hi-IN');
    expect(t('common.retry')).toBe('फिर से कोशिश करें');
    expect(await store.getItem(LANGUAGE_PREFERENCE_KEY)).toBeNull();
  });

  it('keeps a pick across restarts, over the device language', async () => {
    const store = new MemoryKeyValueStore();
    await restoreLanguage(store);
    await setAppLanguage('hi');
    expect(await store.getItem(LANGUAGE_PREFERENCE_KEY)).toBe('hi');

    // A new start on the same store, on an English device.
    await restoreLanguage(new MemoryKeyValueStore());
    expect(appLanguage()).toBe('en');
    // The empty store just gave English, so the Hindi seen next has to come from this store and
    // not from state left in memory.
    await restoreLanguage(store);
    expect(appLanguage()).toBe('hi');

    await setAppLanguage('en');
    await restoreLanguage(store);
    expect([appLanguage(), appLocale(), t('common.retry')]).toEqual(['en', 'en-IN', 'Retry']);
  });

  it('takes the device language when the stored value is unknown or the store fails', async () => {
    mockDeviceTags.mockReturnValue(['hi-IN']);
    const junk = new MemoryKeyValueStore();
    await junk.setItem(LANGUAGE_PREFERENCE_KEY, 'fr');
    await restoreLanguage(junk);
    expect(appLanguage()).toBe('hi');

    const broken: KeyValueStore = {
      getItem: () => Promise.reject(new Error('blocked')),
      setItem: () => Promise.reject(new Error('blocked')),
      removeItem: () => Promise.reject(new Error('blocked')),
    };
    // Hindi is still active from the junk store, so an English device shows that the failing store
    // really led to a new choice.
    mockDeviceTags.mockReturnValue(['en-GB']);
    await expect(restoreLanguage(broken)).resolves.toBeUndefined();
    expect(appLanguage()).toBe('en');
    // A failed write is swallowed and the language changes all the same, for as long as the app
    // runs.
    await expect(setAppLanguage('hi')).resolves.toBeUndefined();
    expect(appLanguage()).toBe('hi');
  });
});

describe('dates', () => {
  // Months count from 0, so this is 5 September 2025, 14:07 local time; the next is 31 January
  // 2024, five past midnight, which a 12-hour clock writes as 12:05.
  const afternoon = new Date(2025, 8, 5, 14, 7);
  const midnight = new Date(2024, 0, 31, 0, 5);
  it.each<[DatePattern, Date, string, string]>([
    ['dd MMM yyyy', afternoon, '05 Sep 2025', '05 सित॰ 2025'],
    ['dd MMM yyyy, hh:mm a', midnight, '31 Jan 2024, 12:05 AM', '31 जन॰ 2024, 12:05 am'],
    ['d MMM', afternoon, '5 Sep', '5 सित॰'],
    ['MMM d, y', afternoon, 'Sep 5, 2025', '5 सित॰ 2025'],
    ['MMM d, y hh:mm a', afternoon, 'Sep 5, 2025 02:07 PM', '5 सित॰ 2025, 02:07 pm'],
    ['MMM d, y • hh:mm a', midnight, 'Jan 31, 2024 • 12:05 AM', '31 जन॰ 2024 • 12:05 am'],
  ])('%s', (pattern, date, english, hindi) => {
    expect(formatDate(date, pattern, 'en-IN')).toBe(english);
    expect(formatDate(date, pattern, 'hi-IN')).toBe(hindi);
  });

  it('follows the app locale and gives nothing for an invalid date', async () => {
    await setAppLanguage('hi');
    expect(formatDate(afternoon, 'd MMM')).toBe('5 सित॰');
    expect(formatDate(new Date(Number.NaN), 'd MMM')).toBe('');
  });
});
