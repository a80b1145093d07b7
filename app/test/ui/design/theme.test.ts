/*
 * Pins the design layer to literal values: colour strings, the token palette, the assembled theme,
 * text styles, font families and button styles. The colour helpers are checked first because later
 * expectations are themselves built with argb, withOpacity and lerpColor. Most tests call a
 * builder and compare only the listed properties, so a palette change has to be repeated here on
 * purpose. The fonts-loaded flag and the app locale are shared by the whole module, so each test
 * that changes one relies on it being put back.
 */
import { Platform } from 'react-native';
import { setAppLocale } from '../../../src/core/format/locale';
import { AppButtonStyles, resolveButtonStyle } from '../../../src/core/theme/app_button_styles';
import { AppTextStyles } from '../../../src/core/theme/app_text_styles';
import { AppTheme } from '../../../src/theme/app_theme';
import { AppThemeTokens, lerpGradient } from '../../../src/theme/app_theme_tokens';
import { argb, lerpColor, parseColor, withOpacity } from '../../../src/theme/color';
import { _resetFontsForTests } from '../../../src/theme/fonts';
import * as webFonts from '../../../src/theme/fonts.web';

// One test below marks the fonts as loaded; resetting after each test keeps the others independent
// of run order.
afterEach(() => _resetFontsForTests(false));

describe('colours', () => {
  // Opaque values print as hex, others as rgba with alpha to three places. Alpha 0x22 is 34, and
  // 34 / 255 prints as 0.133; reading back, 0.133 * 255 is 33.9, which rounds to 34 again, so
  // three places lose nothing here.
  it.each([
    [0xff0f172a, '#0F172A'],
    [0xffffffff, '#FFFFFF'],
    [0x22161a2d, 'rgba(22, 26, 45, 0.133)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('argb(%s) is %s and reads back to the same bytes', (value, css) => {
    expect(argb(value)).toBe(css);
    const c = parseColor(css);
    // Shifting an alpha of 128 or more into the top byte makes a negative 32-bit number; >>> 0
    // turns it back into the unsigned form that the table uses.
    const back = ((c!.a << 24) | (c!.r << 16) | (c!.g << 8) | c!.b) >>> 0;
    expect(back).toBe(value >>> 0);
  });

  it('replaces the alpha and blends component-wise, alpha included', () => {
    // Alpha is rounded to a byte first: 0.25 * 255 = 63.75 becomes 64, and 64 / 255 prints as
    // 0.251, not 0.25.
    expect(withOpacity('#2563EB', 0.25)).toBe('rgba(37, 99, 235, 0.251)');
    // Halfway between 0 and 255 is 127.5, which rounds up to 128, or 80 in hex.
    expect(lerpColor('#000000', '#FFFFFF', 0.5)).toBe('#808080');
    // Red and alpha are blended separately, each from 0 to 255, so both reach 128. Red is not
    // scaled by the alpha.
    expect(lerpColor('rgba(0, 0, 0, 0)', '#FF0000', 0.5)).toBe('rgba(128, 0, 0, 0.502)');
    expect(parseColor('not a colour')).toBeNull();
  });
});

describe('AppThemeTokens', () => {
  const light = AppThemeTokens.light;
  // Only two colours and the gradient differ from the light set, so the blends below can show both
  // values that move and values that must stay put.
  const other = light.copyWith({
    background: '#000000',
    shadow: '#FFFFFF',
    cardGradient: { colors: ['#000000', '#000000'], start: { x: 1, y: 0 }, end: { x: 0, y: 1 } },
  });

  it('holds the fourteen values of the palette', () => {
    expect(light).toMatchObject({
      background: '#F6F5FB',
      surface: '#FFFFFF',
      surfaceMuted: '#F7F7FC',
      textPrimary: '#0F172A',
      textSecondary: '#62667C',
      brand: '#0F172A',
      brandSecondary: '#262B44',
      highlight: '#EAE8F2',
      border: '#E6E5EF',
      success: '#137638',
      warning: '#F59E0B',
      danger: '#DC2626',
      shadow: argb(0x22161a2d),
    });
    expect(light.cardGradient).toEqual({
      colors: ['#FFFFFF', '#F4F3FA'],
      start: { x: 0, y: 0 },
      end: { x: 1, y: 1 },
    });
  });

  // The ends must match exactly, without rounding drift. toEqual compares contents, so a newly
  // built set is accepted here.
  it('gives the first set at t = 0 and the second at t = 1', () => {
    expect(light.lerp(other, 0)).toEqual(light);
    expect(light.lerp(other, 1)).toEqual(other);
  });

  it('blends every colour and the gradient in between', () => {
    const mid = light.lerp(other, 0.5);
    expect(mid.background).toBe(lerpColor('#F6F5FB', '#000000', 0.5));
    expect(mid.shadow).toBe(lerpColor(argb(0x22161a2d), '#FFFFFF', 0.5));
    expect(mid.textPrimary).toBe('#0F172A');
    // The first stop runs from white to black and lands on 128, hex 80. The start point moves too:
    // x goes from 0 to 1 and is 0.5 halfway, while y is 0 at both ends.
    expect(mid.cardGradient.colors).toEqual(['#808080', lerpColor('#F4F3FA', '#000000', 0.5)]);
    expect(mid.cardGradient.start).toEqual({ x: 0.5, y: 0 });
  });

  it('stays unchanged towards anything that is not a set of tokens', () => {
    // toBe asks for the very same instance. A plain object with a matching key does not count as a
    // token set, and null at t = 1 still returns the original.
    expect(light.lerp({ background: '#000000' }, 0.5)).toBe(light);
    expect(light.lerp(null, 1)).toBe(light);
  });

  it('keeps the nearer gradient when the colour counts differ', () => {
    const three = {
      colors: ['#000000', '#111111', '#222222'],
      start: { x: 0, y: 0 },
      end: { x: 1, y: 1 },
    } as const;
    // Two stops cannot be paired with three, so the gradient is switched whole instead of blended:
    // 0.4 returns the first object and 0.6 the second.
    expect(lerpGradient(light.cardGradient, three, 0.4)).toBe(light.cardGradient);
    expect(lerpGradient(light.cardGradient, three, 0.6)).toBe(three);
  });
});

describe('AppTheme', () => {
  it('is light whatever the device says, with the fixed colour scheme', () => {
    const theme = AppTheme._buildTheme();
    expect(theme.brightness).toBe('light');
    expect(theme.themeMode).toBe('light');
    expect(theme.colorScheme).toMatchObject({
      primary: '#0F172A',
      onPrimary: '#FFFFFF',
      secondary: '#262B44',
      surface: '#FFFFFF',
      onSurface: '#0F172A',
      error: '#DC2626',
      outline: '#E6E5EF',
      surfaceContainerHighest: '#F7F7FC',
    });
    expect(theme.scaffoldBackgroundColor).toBe('#F6F5FB');
    expect(theme.tokens).toBe(AppThemeTokens.light);
    expect(theme.textTheme.titleLarge.fontWeight).toBe('700');
    // Line heights are absolute sizes, not multipliers: 14 * 1.2 is about 16.8, compared loosely
    // because of floating point.
    expect(theme.textTheme.bodyMedium.lineHeight).toBeCloseTo(14 * 1.2);
    // The argument to resolve is the disabled state: true gives the grey fill, false the normal
    // look.
    expect(theme.filledButton.resolve(true).container.backgroundColor).toBe('#B7BAC8');
    expect(theme.outlinedButton.resolve(false).container).toMatchObject({
      minHeight: 48,
      borderColor: withOpacity('#E6E5EF', 0.9),
    });
  });
});

describe('AppTextStyles', () => {
  // These styles are built while the tests are being collected, before any hook or test runs, so
  // they see the starting locale and font state. Line heights follow the size: 14 gives 20.3 for
  // body text, and 10 gives 13 for a card title.
  it.each([
    ['body()', AppTextStyles.body(), { fontSize: 14, fontWeight: '400', color: '#0F172A', lineHeight: 20.3 }],
    [
      'caption',
      AppTextStyles.caption({ fontSize: 11, color: '#111111' }),
      { fontSize: 11, fontWeight: '500', color: '#111111' },
    ],
    [
      'secondary',
      AppTextStyles.secondary({ fontSize: 10 }),
      { fontWeight: '400', color: '#56667C', lineHeight: 14 },
    ],
    ['heading', AppTextStyles.heading({ fontSize: 18 }), { fontWeight: '700', color: '#0F172A' }],
    [
      'sectionTitle()',
      AppTextStyles.sectionTitle(),
      { fontSize: 20, fontWeight: '600', letterSpacing: -0.3, lineHeight: 26 },
    ],
    [
      'pageTitle()',
      AppTextStyles.pageTitle(),
      { fontSize: 24, fontWeight: '700', letterSpacing: -0.5, lineHeight: 30 },
    ],
    [
      'cardTitle',
      AppTextStyles.cardTitle({ fontSize: 10 }),
      { fontWeight: '600', letterSpacing: -0.1, lineHeight: 13 },
    ],
    [
      'price',
      AppTextStyles.price({ fontSize: 16 }),
      { fontWeight: '700', color: '#1D4ED8', letterSpacing: -0.2 },
    ],
    [
      'originalPrice',
      AppTextStyles.originalPrice({ fontSize: 12 }),
      { fontWeight: '400', color: '#5F6F86', textDecorationLine: 'line-through' },
    ],
  ])('%s', (_name, style, expected) => {
    expect(style).toMatchObject(expected);
  });

  it('names the same family before and after the fonts load, and the web adds a fallback stack', () => {
    // On a native platform the plain import uses the native font code, which is why the web
    // variant is imported by its own file name.
    expect(Platform.OS).not.toBe('web');
    const before = [AppTextStyles.body().fontFamily, AppTheme._buildTheme().textTheme.bodyLarge.fontFamily];
    _resetFontsForTests(true);
    expect([AppTextStyles.body().fontFamily, AppTheme._buildTheme().textTheme.bodyLarge.fontFamily]).toEqual(
      before,
    );
    expect(before).toEqual(['Inter', 'PlusJakartaSans']);

    // The browser draws Devanagari (which neither typeface has) from the shop's own subset.
    expect(webFonts.fontFamilyFor('Inter')).toMatch(/^Inter, NotoSansDevanagari, system-ui, .*sans-serif$/);
    expect(webFonts.fontFamilyFor('PlusJakartaSans')).toMatch(/^PlusJakartaSans, /);
    expect(webFonts.useFontsSettled()).toBe(true);
  });

  it('sets Hindi in Noto Sans Devanagari on Android, where one family draws the whole text', () => {
    setAppLocale('hi-IN');
    // The locale outlives the test, so finally restores it even when an expectation fails;
    // otherwise later tests would get the Hindi family.
    try {
      expect([
        AppTextStyles.body().fontFamily,
        AppTheme._buildTheme().textTheme.bodyLarge.fontFamily,
      ]).toEqual(['NotoSansDevanagari', 'NotoSansDevanagari']);
    } finally {
      setAppLocale('en-IN');
    }
    // The family is worked out on each call, so switching the locale back takes effect at once.
    expect(AppTextStyles.body().fontFamily).toBe('Inter');
  });
});

describe('AppButtonStyles', () => {
  it('primary: dark fill, grey when disabled, padding unless given', () => {
    const style = AppButtonStyles.primary();
    expect(style.container).toMatchObject({
      backgroundColor: '#0F172A',
      borderRadius: 20,
      paddingHorizontal: 20,
      paddingVertical: 14,
    });
    expect(resolveButtonStyle(style, true).container.backgroundColor).toBe('#B7BAC8');
    // Given padding replaces the default 20 and 14, and the minimum height arrives as minHeight on
    // the container.
    expect(
      AppButtonStyles.primary({ padding: { horizontal: 8, vertical: 4 }, minimumSize: { height: 40 } })
        .container,
    ).toMatchObject({ paddingHorizontal: 8, paddingVertical: 4, minHeight: 40 });
  });

  it('outline: white with a faint black side', () => {
    expect(AppButtonStyles.outline().container).toMatchObject({
      backgroundColor: '#FFFFFF',
      borderColor: 'rgba(0, 0, 0, 0.059)',
      borderRadius: 20,
    });
    expect(AppButtonStyles.outline().label.color).toBe('#0F172A');
  });
});
