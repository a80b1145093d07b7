/*
 * Builds a page of sample controls in titled sections, from palette and type to overlays, panels
 * and skeletons. Section draws the white card around each group, and Frame gives panels and
 * skeletons a box of fixed height. The sample data is written in place and many handlers are
 * empty; what state there is belongs to the text field and to the last answer from the dialog or
 * sheet. The overlay buttons call the shared show functions, so they try the real controls and not
 * copies.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { formatRupees } from '../../core/format/money';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { useAppTheme } from '../../theme/app_theme';
import { AppBackButton } from '../../widgets/common/app_back_button';
import { AppBadge } from '../../widgets/common/app_badge';
import { AppBarButton } from '../../widgets/common/app_bar_button';
import { AppButton, type AppButtonVariant } from '../../widgets/common/app_button';
import { AppEmptyState } from '../../widgets/common/app_empty_state';
import { AppErrorState } from '../../widgets/common/app_error_state';
import { AppTextField } from '../../widgets/common/app_text_field';
import { showBottomSheet } from '../../widgets/common/bottom_sheet';
import { showConfirmDialog } from '../../widgets/common/confirm_dialog';
import { OverlayHosts } from '../../widgets/common/overlay_hosts';
import { hideCurrentSnackBar, showSnackBar } from '../../widgets/common/snack_bar';
import {
  AddressListSkeleton,
  BootstrapSkeleton,
  CategoryDetailSkeleton,
  OrderListSkeleton,
  PlaceOrderSkeleton,
  ProductGridSkeleton,
} from '../../widgets/skeletons';
import { palette } from '../../theme/palette';

// A page of every shared control, for looking at them side by side. Not part of the shop's routes.

const VARIANTS: AppButtonVariant[] = ['primary', 'secondary', 'outline', 'text'];

/**
 * The title's own bottom margin of 4 adds to the section's gap of 10, so the content starts 14
 * below the title.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={[AppTextStyles.sectionTitle({ fontSize: 18 }), styles.sectionTitle]}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * The height is required because content inside a ScrollView has no set height, so a child with
 * flex: 1 would have nothing to fill. Whatever is taller than the frame is clipped by its hidden
 * overflow, so raise the number when a sample grows, or its lower part will not be seen.
 */
function Frame({ label, height, children }: { label: string; height: number; children: ReactNode }) {
  return (
    <View style={styles.frameWrap}>
      <Text style={AppTextStyles.caption({ fontSize: 12, color: palette.slate500 })}>{label}</Text>
      <View style={[styles.frame, { height }]}>{children}</View>
    </View>
  );
}

/**
 * By default the page mounts its own OverlayHosts, as the last child after the scroll view, so it
 * lies outside the scrolled content. Pass false to render the gallery without one, for example
 * inside a tree that already has its own.
 */
export function DesignGallery({ withOverlayHosts = true }: { withOverlayHosts?: boolean }) {
  const theme = useAppTheme();
  // The swatches read the theme's tokens and so follow whatever theme the hook returns, while the
  // section cards and captions take their colours from the palette.
  const tokens = theme.tokens;
  // Held here because AppTextField is given both its value and onChangeText: typed text goes
  // through setName and comes back as the value.
  const [name, setName] = useState('');
  // Shared by the dialog and the sheet, so the newest answer replaces the older one whichever gave
  // it. The dash stands until the first of them is answered; after that it reads yes or no, Home
  // or Work, or dismissed.
  const [lastAnswer, setLastAnswer] = useState('—');

  // Each pair is a label and its colour. The label is also the React key, so it must be unique. A
  // token added to the theme does not appear until it is listed here.
  const swatches: [string, string][] = [
    ['background', tokens.background],
    ['surfaceMuted', tokens.surfaceMuted],
    ['textPrimary', tokens.textPrimary],
    ['textSecondary', tokens.textSecondary],
    ['brandSecondary', tokens.brandSecondary],
    ['highlight', tokens.highlight],
    ['border', tokens.border],
    ['success', tokens.success],
    ['warning', tokens.warning],
    ['danger', tokens.danger],
  ];

  // Each button variant gets a row of three: a normal one, one with no onPressed for the disabled
  // look, and one with isLoading set. The loading one still has a handler, so its look comes from
  // isLoading and not from a missing callback. With four variants and the wide checkout button
  // below them, the section holds 13 buttons.
  return (
    <View style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.topBar}>
          <AppBackButton />
          <Text style={AppTextStyles.pageTitle({ fontSize: 20 })}>Design gallery</Text>
          <AppBarButton icon="shopping-bag" tooltip="Cart" onPressed={() => {}} />
        </View>

        <Section title="Palette">
          <View style={styles.wrapRow}>
            {swatches.map(([label, color]) => (
              <View key={label} style={styles.swatch}>
                <View style={[styles.swatchColor, { backgroundColor: color }]} />
                <Text style={AppTextStyles.caption({ fontSize: 10, color: palette.slate500 })}>{label}</Text>
              </View>
            ))}
          </View>
        </Section>

        <Section title="Type">
          <Text style={AppTextStyles.pageTitle()}>Page title</Text>
          <Text style={AppTextStyles.sectionTitle()}>Section title</Text>
          <Text style={AppTextStyles.cardTitle({ fontSize: 14 })}>Card title: Cotton Kurta Set</Text>
          <Text style={AppTextStyles.body()}>Body text for descriptions and longer copy.</Text>
          <Text style={AppTextStyles.secondary({ fontSize: 13 })}>Secondary text · Sold by Jaipur Looms</Text>
          <View style={styles.row}>
            <Text style={AppTextStyles.price({ fontSize: 16 })}>{formatRupees(1299)}</Text>
            <Text style={[AppTextStyles.originalPrice({ fontSize: 12 }), styles.gapLeft]}>
              {formatRupees(1999)}
            </Text>
          </View>
          <Text style={theme.textTheme.titleLarge}>Theme title (Plus Jakarta Sans)</Text>
        </Section>

        <Section title="Buttons">
          {VARIANTS.map((variant) => (
            <View key={variant} style={styles.buttonRow}>
              <AppButton label={variant} variant={variant} onPressed={() => {}} icon="add" width={140} />
              <AppButton label="Disabled" variant={variant} width={110} />
              <AppButton label="Loading" variant={variant} isLoading onPressed={() => {}} width={90} />
            </View>
          ))}
          <AppButton
            label="Proceed to Checkout"
            onPressed={() => {}}
            icon="shopping-bag"
            trailingIcon="arrow-forward"
            width={Infinity}
          />
        </Section>

        <Section title="Badges">
          <View style={styles.wrapRow}>
            <AppBadge label="PENDING" type="warning" icon="schedule" />
            <AppBadge label="DELIVERED" type="success" icon="check-circle" />
            <AppBadge label="CANCELLED" type="danger" />
            <AppBadge label="SHIPPED" type="primary" icon="local-shipping" fontSize={12} />
          </View>
        </Section>

        <Section title="Text field">
          <AppTextField value={name} onChangeText={setName} autoFocus={false} />
        </Section>

        <Section title="Overlays">
          <View style={styles.wrapRow}>
            <AppButton
              label="Snack bar"
              variant="secondary"
              width={130}
              onPressed={() => {
                // Hides the current message before the next one is shown. The button beside it
                // skips this step, so pressing them in turn lets the two ways be compared.
                hideCurrentSnackBar();
                // This sample sets an icon, a text style and a duration of 1500 ms; the other one
                // leaves those to showSnackBar and sets an action instead.
                showSnackBar({
                  message: 'Added to cart',
                  backgroundColor: palette.blue700,
                  floating: true,
                  borderRadius: 12,
                  durationMs: 1500,
                  icon: 'check-circle',
                  textStyle: { fontSize: 13.5, fontWeight: '600', color: palette.white },
                });
              }}
            />
            <AppButton
              label="With action"
              variant="secondary"
              width={130}
              onPressed={() =>
                showSnackBar({
                  message: 'Added to your shopping cart!',
                  backgroundColor: palette.slate900,
                  floating: true,
                  borderRadius: 12,
                  action: { label: 'View Cart', textColor: palette.amber500, onPressed: () => {} },
                })
              }
            />
            <AppButton
              label="Dialog"
              variant="outline"
              width={110}
              onPressed={async () => {
                // The handler waits here until the dialog is answered. The answer is only
                // recorded, so choosing Log Out ends no session.
                const yes = await showConfirmDialog({
                  title: 'Log Out',
                  message: 'Are you sure you want to log out of Lumora?',
                  confirmLabel: 'Log Out',
                  cancelLabel: 'Cancel',
                  destructive: true,
                });
                // Any falsy answer counts as no, so the text does not tell how the dialog was
                // refused.
                setLastAnswer(yes ? 'yes' : 'no');
              }}
            />
            <AppButton
              label="Sheet"
              variant="outline"
              width={110}
              onPressed={async () => {
                // Each button closes the sheet with its own text, and that text is what the
                // promise gives back: pressing Work puts 'Work' in picked.
                const picked = await showBottomSheet<string>((close) => (
                  <View style={styles.sheet}>
                    <Text style={AppTextStyles.sectionTitle()}>Pick one</Text>
                    <AppButton label="Home" onPressed={() => close('Home')} width={Infinity} />
                    <AppButton
                      label="Work"
                      variant="secondary"
                      onPressed={() => close('Work')}
                      width={Infinity}
                    />
                  </View>
                ));
                // A sheet closed without a pick gives no value, and ?? puts 'dismissed' in its
                // place.
                setLastAnswer(picked ?? 'dismissed');
              }}
            />
          </View>
          <Text style={AppTextStyles.secondary({ fontSize: 12 })}>Last answer: {lastAnswer}</Text>
        </Section>

        <Section title="Panels">
          <Frame label="AppEmptyState.noProducts (no action)" height={300}>
            <AppEmptyState.noProducts />
          </Frame>
          <Frame label="AppEmptyState.emptyCart" height={340}>
            <AppEmptyState.emptyCart onAction={() => {}} />
          </Frame>
          <Frame label="AppEmptyState.noOrders" height={340}>
            <AppEmptyState.noOrders onAction={() => {}} />
          </Frame>
          <Frame label="AppErrorState.network" height={340}>
            <AppErrorState.network onRetry={() => {}} />
          </Frame>
        </Section>

        <Section title="Skeletons">
          <Frame label="ProductGridSkeleton(2)" height={620}>
            <ProductGridSkeleton columns={2} />
          </Frame>
          <Frame label="CategoryDetailSkeleton(3)" height={620}>
            <CategoryDetailSkeleton columns={3} />
          </Frame>
          <Frame label="OrderListSkeleton" height={520}>
            <OrderListSkeleton />
          </Frame>
          <Frame label="PlaceOrderSkeleton" height={520}>
            <PlaceOrderSkeleton />
          </Frame>
          <Frame label="AddressListSkeleton" height={330}>
            <View style={styles.padded}>
              <AddressListSkeleton />
            </View>
          </Frame>
          <Frame label="BootstrapSkeleton" height={360}>
            <BootstrapSkeleton />
          </Frame>
        </Section>
      </ScrollView>
      {withOverlayHosts ? <OverlayHosts /> : null}
    </View>
  );
}

/**
 * The content is at most 760 wide with 16 of padding on each side, which leaves 728 for a section
 * and, after the section's own 16 on each side, 696 for what is in it. paddingBottom overrides the
 * general padding, so the page ends with 48 instead of 16. A 44 colour square in its 64 wide
 * swatch has 10 free on either side, which gives the label more room.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 16, paddingBottom: 48, gap: 8, maxWidth: 760, width: '100%', alignSelf: 'center' },
  topBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  section: { backgroundColor: palette.white, borderRadius: 20, padding: 16, gap: 10, marginTop: 8 },
  sectionTitle: { marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, alignItems: 'center' },
  buttonRow: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  gapLeft: { marginLeft: 8 },
  swatch: { alignItems: 'center', gap: 4, width: 64 },
  swatchColor: { width: 44, height: 44, borderRadius: 12, borderWidth: 1, borderColor: palette.outline },
  frameWrap: { gap: 6 },
  frame: { borderRadius: 16, overflow: 'hidden', borderWidth: 1, borderColor: palette.outline },
  padded: { padding: 16, backgroundColor: palette.canvas, flex: 1 },
  sheet: { padding: 24, gap: 12 },
});
