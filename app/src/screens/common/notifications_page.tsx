/*
 * Shows the notification inbox and the grid of today's products, with the route wrappers that read
 * their navigation parameters. One hook holds the inbox state: a load fills the list and the
 * unread count together, and the mark and delete handlers then change both locally instead of
 * loading again. The page draws from that state and passes each tile callbacks bound to its own
 * notification. Marking a notification with the matching reference type also fetches today's
 * products and pushes their page. Handlers check that the screen is still mounted after each await
 * before they touch state, show a snack or navigate.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { format } from 'date-fns';
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApiService } from '../../core/app_context';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { useMounted } from '../../core/use_mounted';
import type { AppNotification } from '../../models/app_notification';
import { Product } from '../../models/product';
import type { ApiService } from '../../services/api_service';
import { withOpacity } from '../../theme/color';
import { AppIcon } from '../../widgets/common/app_icon';
import { showConfirmDialog } from '../../widgets/common/confirm_dialog';
import {
  BRAND_BLUE,
  ERROR_RED,
  failureText,
  GREY,
  INK,
  showPlainSnack,
  Thumbnail,
  useRefState,
} from './screen_support';
import { palette } from '../../theme/palette';
import * as navigate from '../../navigation/navigate';

/**
 * The reference type whose notification, once marked read on the server, also opens the page of
 * today's products.
 */
const TODAY_PRODUCTS = 'NEW_PRODUCTS_TODAY';

/** The meta line of a tile: type, reference type, reference id and time, joined by " • ". */
export function _metaText(notification: AppNotification): string {
  // The type comes first and the other parts join only when present, so a missing one leaves no
  // doubled separator. A type of " order " with a blank reference type, reference id 5 and no time
  // gives "ORDER • REF 5".
  const parts = [notification.type.trim().toUpperCase()];
  const referenceType = notification.referenceType.trim().toUpperCase();
  if (referenceType !== '') parts.push(referenceType);
  // Compared with null rather than tested for truth, so an id of 0 still shows as "REF 0".
  if (notification.referenceId !== null) parts.push(`REF ${notification.referenceId}`);
  // The pattern uses a 12-hour clock, so 14:07 reads "02:07 PM"; the day is padded to two digits.
  if (notification.createdAt !== null) parts.push(format(notification.createdAt, 'dd MMM yyyy, hh:mm a'));
  return parts.join(' • ');
}

/**
 * Returns a new array in which entries with this id are copies carrying the given read flag, while
 * the others stay the same objects. An id that is not in the list changes no entry. _markRead uses
 * it both to set the flag early and to put it back.
 */
function _withRead(list: readonly AppNotification[], id: number, isRead: boolean): AppNotification[] {
  return list.map((n) => (n.id === id ? n.copyWith({ isRead }) : n));
}

/**
 * Holds the inbox data and one busy marker per kind of action. Handlers test the refs rather than
 * the rendered values, because a rendered value is fixed for the closure that captured it and may
 * be out of date by the time a tap or an await gets there.
 */
export function useNotificationsPageState(apiService: ApiService) {
  const mounted = useMounted();
  // Replaced as a whole by a load and patched by the handlers through updater functions, so that
  // an action finishing late works on the current list and not on the one it started with.
  const [_notifications, setNotifications, notificationsRef] = useRefState<readonly AppNotification[]>([]);
  // Kept apart from the list because the server sends it separately. It is not recounted from the
  // entries, so each handler that changes a read flag or removes an entry must adjust it too.
  const [_unreadCount, setUnreadCount, unreadRef] = useRefState(0);
  // Starts true so that the first render shows the spinner, before the effect below has begun the
  // load.
  const [_isLoading, setIsLoading] = useState(true);
  // Null while there is nothing to report. Only a failed load sets it; failed marks and deletes
  // show a snack and leave the list on screen.
  const [_error, setError] = useState<string | null>(null);
  // True while a single mark is in flight. One mark runs at a time across the whole list, and
  // marking all or deleting all will not start during it.
  const [_isMarkingRead, setIsMarkingRead, markingReadRef] = useRefState(false);
  const [_isMarkingAll, setIsMarkingAll, markingAllRef] = useRefState(false);
  const [_isDeletingAll, setIsDeletingAll, deletingAllRef] = useRefState(false);
  // Ids whose delete is in flight. A set instead of one flag lets several tiles be deleted side by
  // side, each with its own spinner.
  const [_deletingIds, setDeletingIds, deletingIdsRef] = useRefState<ReadonlySet<number>>(new Set());

  // Fetches the list and the count side by side and shows them together. The memoised identity
  // matters: the effect below depends on it, so a callback rebuilt on every render would start a
  // load on every render.
  const _loadNotifications = useCallback(async () => {
    if (!mounted()) return;
    setIsLoading(true);
    // Clears the old failure at the start, so that a successful retry leads to the list and not
    // back to the error.
    setError(null);
    try {
      // If either request fails, Promise.all rejects and neither result is stored, so a new list
      // is never paired with an old count.
      const [list, count] = await Promise.all([
        apiService.getNotifications(),
        apiService.getNotificationUnreadCount(),
      ]);
      // The screen may have closed while the requests ran, so the results are dropped in that
      // case.
      if (!mounted()) return;
      setNotifications(list);
      setUnreadCount(count);
      setIsLoading(false);
    } catch (error) {
      if (!mounted()) return;
      // The list and count from an earlier load stay in state, but the page shows the error in
      // their place until a load succeeds.
      setError(failureText(error));
      setIsLoading(false);
    }
  }, [apiService, mounted, setNotifications, setUnreadCount]);

  // Loads once on mount, and again if a different apiService is passed in, since that gives the
  // callback a new identity.
  useEffect(() => {
    void _loadNotifications();
  }, [_loadNotifications]);

  // Fetches before navigating, so the page receives a finished list. It catches its own failures,
  // which lets _markRead start it without awaiting it and without a rejection going unhandled.
  const _openTodayProducts = async () => {
    try {
      const products = await apiService.getTodayProducts();
      if (mounted()) navigate.push('TodayProducts', { products });
    } catch {
      if (mounted()) showPlainSnack("Could not load today's products", 4000);
    }
  };

  // Marks one notification read at once on screen, then tells the server and takes the change back
  // if that fails. An entry already read, one without an id, or a tap during another mark is
  // ignored.
  const _markRead = async (notification: AppNotification) => {
    const id = notification.id;
    if (notification.isRead || id === null || markingReadRef.current) return;
    // Raised before the first await so that a further tap meets the guard above while the request
    // runs.
    setIsMarkingRead(true);
    setNotifications((list) => _withRead(list, id, true));
    // Only a count that was lowered is raised again if the mark fails.
    const lowered = unreadRef.current > 0;
    // With 3 unread the count drops to 2 and returns to 3 on failure. With 0 it stays at 0 both
    // times, so it neither goes negative nor ends higher than it began.
    if (lowered) setUnreadCount((count) => count - 1);
    try {
      await apiService.markNotificationRead(id);
      // Reached only when the mark succeeded. Not awaiting the fetch lets the finally block clear
      // the busy flag right away, and a failed fetch does not undo the mark.
      if (notification.referenceType === TODAY_PRODUCTS && mounted()) void _openTodayProducts();
    } catch (error) {
      if (mounted()) {
        // Works on the list as it is now, so that changes made to other entries during the request
        // survive the undo.
        setNotifications((list) => _withRead(list, id, false));
        if (lowered) setUnreadCount((count) => count + 1);
        showPlainSnack(failureText(error));
      }
    } finally {
      // Runs after success and failure alike; if the flag stayed up, every later mark would be
      // turned away.
      if (mounted()) setIsMarkingRead(false);
    }
  };

  // Unlike the single mark, this changes the screen only after the server has agreed, so a failure
  // has nothing to undo and just shows a snack.
  const _markAllRead = async () => {
    // Also waits for a single mark to finish, since the undo of that mark would otherwise alter a
    // list and count that this call had just settled. With no unread entries no request is sent.
    if (markingAllRef.current || markingReadRef.current || unreadRef.current === 0) return;
    setIsMarkingAll(true);
    try {
      await apiService.markAllNotificationsRead();
      if (mounted()) {
        // The list and the count change together, so no unread dot is left beside a count of 0.
        setNotifications((list) => list.map((n) => n.copyWith({ isRead: true })));
        setUnreadCount(0);
      }
    } catch (error) {
      if (mounted()) showPlainSnack(failureText(error));
    } finally {
      if (mounted()) setIsMarkingAll(false);
    }
  };

  // Removes the tile only after the server has deleted the entry; until then the tile stays and
  // shows a spinner. An entry without an id cannot be addressed on the server and is ignored, as
  // is a second tap on an id already being deleted.
  const _deleteNotification = async (notification: AppNotification) => {
    const id = notification.id;
    if (id === null || deletingIdsRef.current.has(id)) return;
    // Builds a new set because React compares state by identity and would not notice an id added
    // to the old one.
    setDeletingIds((ids) => new Set(ids).add(id));
    try {
      await apiService.deleteNotification(id);
      if (mounted()) {
        setNotifications((list) => list.filter((n) => n.id !== id));
        // Only an unread entry was part of the count. The floor at 0 covers a count that is
        // already down, so 1 becomes 0 and 0 stays 0.
        if (!notification.isRead) setUnreadCount((count) => (count > 0 ? count - 1 : count));
      }
    } catch (error) {
      if (mounted()) showPlainSnack(failureText(error));
    } finally {
      if (mounted()) {
        // Takes out this id alone, because other deletes may still be running, and does so after a
        // failure too, which brings the delete button back for another try.
        setDeletingIds((ids) => {
          const next = new Set(ids);
          next.delete(id);
          return next;
        });
      }
    }
  };

  // Asks for confirmation, deletes everything on the server and then empties the list. A failure
  // leaves the list as it was and shows a snack.
  const _deleteAll = async () => {
    if (deletingAllRef.current || markingReadRef.current || notificationsRef.current.length === 0) return;
    // The busy flag is still down while the dialog is open, so cancelling needs no clean-up.
    const confirmed = await showConfirmDialog({
      title: 'Delete all notifications',
      message: 'This will permanently delete all your notifications. This cannot be undone.',
      cancelLabel: 'Cancel',
      confirmLabel: 'Delete All',
      destructive: true,
    });
    // The dialog can stay open for any length of time, so the screen is checked again before the
    // request goes out.
    if (!confirmed || !mounted()) return;
    setIsDeletingAll(true);
    try {
      await apiService.deleteAllNotifications();
      if (mounted()) {
        // Emptying the list switches the page to its empty view and hides "Clear all"; the count
        // of 0 hides "Mark all".
        setNotifications([]);
        setUnreadCount(0);
      }
    } catch (error) {
      if (mounted()) showPlainSnack(failureText(error));
    } finally {
      if (mounted()) setIsDeletingAll(false);
    }
  };

  // _openTodayProducts is not handed out, because it runs only as the follow-up of a successful
  // mark.
  return {
    _notifications,
    _unreadCount,
    _isLoading,
    _error,
    _isMarkingRead,
    _isMarkingAll,
    _isDeletingAll,
    _deletingIds,
    _loadNotifications,
    _markRead,
    _markAllRead,
    _deleteNotification,
    _deleteAll,
  };
}

export interface NotificationsPageProps {
  apiService: ApiService;
  /**
   * Tints the spinners, the retry button, "Mark all" and the unread tiles. Deleting keeps its own
   * red.
   */
  accentColor: string;
  title: string;
}

/**
 * Draws a fixed top bar above one of three bodies. The order of the tests decides: loading hides
 * an earlier error, and an error hides the list.
 */
export function NotificationsPage({ apiService, accentColor, title }: NotificationsPageProps) {
  const state = useNotificationsPageState(apiService);
  const insets = useSafeAreaInsets();
  // Dims and disables the refresh button in the top bar during a load or a single mark.
  const refreshDisabled = state._isLoading || state._isMarkingRead;

  let body;
  if (state._isLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={accentColor} size="large" testID="notifications-loading" />
      </View>
    );
  } else if (state._error !== null && state._error.trim() !== '') {
    // An error text that is only white space does not get here and falls through to the list, so
    // the screen never shows an error icon without words.
    body = (
      <View style={styles.centre}>
        <AppIcon icon="error-outline" size={42} color={GREY} />
        <Text style={[AppTextStyles.body({ fontSize: 14, color: GREY }), styles.centreText]}>
          {state._error}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => void state._loadNotifications()}
          style={({ pressed }) => [styles.retry, { backgroundColor: accentColor }, pressed && styles.pressed]}
        >
          <Text style={AppTextStyles.caption({ fontSize: 14, fontWeight: '700', color: palette.white })}>
            Try Again
          </Text>
        </Pressable>
      </View>
    );
  } else {
    // Each tile's key joins id and index, so entries without an id stay distinct: two of them at
    // the top get "n-0" and "n-1".
    const list = state._notifications;
    const unread = state._unreadCount;
    // The refresh control is never shown as refreshing, because a pull sets the loading flag and
    // the full-page spinner then replaces this whole scroll view.
    body = (
      <ScrollView
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void state._loadNotifications()}
            colors={[accentColor]}
            tintColor={accentColor}
            progressViewOffset={40}
          />
        }
        contentContainerStyle={[styles.list, { paddingBottom: 8 + insets.bottom }]}
      >
        <View style={styles.column}>
          <View style={styles.header}>
            <View style={styles.flex}>
              <Text style={AppTextStyles.heading({ fontSize: 18, fontWeight: '800' })}>Inbox</Text>
              <Text
                style={AppTextStyles.caption({ fontSize: 12, color: GREY })}
              >{`Unread notifications: ${unread}`}</Text>
            </View>
            {unread > 0 ? (
              <_HeaderAction
                label={state._isMarkingAll ? '...' : 'Mark all'}
                icon="done-all"
                color={accentColor}
                disabled={state._isMarkingAll || state._isMarkingRead}
                onPress={() => void state._markAllRead()}
              />
            ) : null}
            {list.length > 0 ? (
              <_HeaderAction
                label={state._isDeletingAll ? '...' : 'Clear all'}
                icon={{ community: 'delete-sweep-outline' }}
                busy={state._isDeletingAll}
                color={ERROR_RED}
                disabled={state._isDeletingAll || state._isMarkingRead}
                onPress={() => void state._deleteAll()}
              />
            ) : null}
          </View>
          <View style={styles.gap8} />
          {list.length === 0 ? (
            <View style={styles.empty}>
              <AppIcon icon={{ community: 'bell-off-outline' }} size={64} color={palette.slate300} />
              <Text style={AppTextStyles.body({ fontSize: 14, color: GREY })}>No notifications yet.</Text>
            </View>
          ) : (
            list.map((notification, index) => (
              <_NotificationTile
                key={`${notification.id ?? 'n'}-${index}`}
                notification={notification}
                accentColor={accentColor}
                meta={_metaText(notification)}
                onTap={() => void state._markRead(notification)}
                onDelete={() => void state._deleteNotification(notification)}
                isDeleting={notification.id !== null && state._deletingIds.has(notification.id)}
              />
            ))
          )}
        </View>
      </ScrollView>
    );
  }

  // The top bar stays outside the changing body, so the user can go back while loading or after an
  // error. Its top padding adds 6 to the safe-area inset: an inset of 44 gives 50.
  return (
    <View style={styles.page}>
      <View style={[styles.topBar, { paddingTop: insets.top + 6 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => navigate.pop()}
          style={styles.iconButton}
        >
          <AppIcon icon="arrow-back" size={24} color={INK} />
        </Pressable>
        <Text accessibilityRole="header" style={[AppTextStyles.heading({ fontSize: 18 }), styles.title]}>
          {title}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Refresh"
          accessibilityState={{ disabled: refreshDisabled }}
          disabled={refreshDisabled}
          onPress={() => void state._loadNotifications()}
          style={[styles.iconButton, refreshDisabled && styles.dimmed]}
        >
          <AppIcon icon="refresh" size={24} color={INK} />
        </Pressable>
      </View>
      {body}
    </View>
  );
}

function _HeaderAction({
  label,
  icon,
  color,
  disabled,
  busy = false,
  onPress,
}: {
  /**
   * Shown as text and also read out by screen readers, so both change to "..." while the action
   * runs.
   */
  label: string;
  icon: 'done-all' | { community: 'delete-sweep-outline' };
  color: string;
  disabled: boolean;
  /**
   * Swaps the icon for a spinner. Only "Clear all" passes it; "Mark all" shows progress through
   * its label alone.
   */
  busy?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.headerAction, (pressed || disabled) && styles.dimmed]}
    >
      {busy ? (
        <ActivityIndicator size={12} color={color} style={styles.smallSpinner} />
      ) : (
        <AppIcon icon={icon} size={16} color={color} />
      )}
      <Text style={AppTextStyles.caption({ fontSize: 12, fontWeight: '700', color })}>{label}</Text>
    </Pressable>
  );
}

/**
 * One inbox entry. It keeps no state: the texts, the callbacks and the deleting flag come from the
 * page, so a changed entry is enough to redraw it.
 */
export function _NotificationTile({
  notification,
  accentColor,
  meta,
  onTap,
  onDelete,
  isDeleting,
}: {
  notification: AppNotification;
  accentColor: string;
  /**
   * Already formatted by _metaText, so the tile does not handle dates or reference types.
   */
  meta: string;
  onTap: () => void;
  onDelete: () => void;
  /**
   * Puts a spinner in the box of the delete button. The box has a fixed size of 36, so the text
   * beside it does not move.
   */
  isDeleting: boolean;
}) {
  // A read tile loses its press handler and its button role, since a tap would do nothing, and
  // changes to neutral colours, a lighter title and no dot. The delete button has a press handler
  // of its own.
  const read = notification.isRead;
  return (
    <Pressable
      accessibilityRole={read ? undefined : 'button'}
      disabled={read}
      onPress={read ? undefined : onTap}
      testID={`notification-${notification.id ?? 'none'}`}
      style={({ pressed }) => [
        styles.tile,
        read
          ? { backgroundColor: palette.white, borderColor: palette.neutral100 }
          : { backgroundColor: withOpacity(accentColor, 0.03), borderColor: withOpacity(accentColor, 0.1) },
        pressed && !read && styles.tilePressed,
      ]}
    >
      <View
        style={[styles.bell, { backgroundColor: read ? palette.neutral50 : withOpacity(accentColor, 0.1) }]}
      >
        <AppIcon
          icon={read ? 'notifications-none' : 'notifications-active'}
          size={20}
          color={read ? GREY : accentColor}
        />
      </View>
      <View style={styles.tileText}>
        <View style={styles.titleRow}>
          <Text
            style={[
              AppTextStyles.caption({ fontSize: 14, fontWeight: read ? '600' : '800', color: INK }),
              styles.shrink,
            ]}
          >
            {notification.title}
          </Text>
          {read ? null : (
            <View style={[styles.unreadDot, { backgroundColor: accentColor }]} testID="unread-dot" />
          )}
        </View>
        <Text
          style={[
            AppTextStyles.body({ fontSize: 13, height: 1.4, color: read ? GREY : withOpacity(INK, 0.8) }),
            styles.gap4,
          ]}
        >
          {notification.message}
        </Text>
        <Text
          style={[
            AppTextStyles.body({
              fontSize: 10,
              letterSpacing: 0.2,
              height: 1.3,
              color: withOpacity(GREY, 0.8),
            }),
            styles.gap8,
          ]}
        >
          {meta}
        </Text>
      </View>
      <View style={styles.deleteBox}>
        {isDeleting ? (
          <ActivityIndicator size={18} color={ERROR_RED} testID="notification-deleting" />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Delete"
            onPress={onDelete}
            hitSlop={4}
            style={styles.deleteButton}
          >
            <AppIcon icon="close" size={18} color={GREY} />
          </Pressable>
        )}
      </View>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Today's products

export function _distanceText(product: Product): { text: string; color: string } | null {
  // No label means no distance line at all, even if a distance in kilometres is known.
  const label = product.distanceLabel;
  if (label === null) return null;
  // One decimal is kept, so 2.34 with the label "Nearby" gives "2.3 km • Nearby". Without a
  // distance the label stands alone.
  const text = product.distanceKm !== null ? `${product.distanceKm.toFixed(1)} km • ${label}` : label;
  // Any label other than "Nearby" and "Far" gets the error red, so a newly added label would show
  // in red until it has a case here.
  const color = label === 'Nearby' ? palette.green600 : label === 'Far' ? palette.orange600 : ERROR_RED;
  return { text, color };
}

/** The products added today, in a two-column grid. */
export const _TodayProductsPage = TodayProductsPage;

/**
 * Exported above under its underscored name, which works because function declarations are
 * hoisted. Both the handed-over list and the loader end in this page.
 */
function TodayProductsPage({ products }: { products: readonly Product[] }) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // Two columns at any width: on a wide window the grid stays phone-sized rather than giant.
  const gridWidth = Math.min(width, 560) - 32;
  // The 12 is the gap between the columns and must match gridInner. Rounding down keeps both cells
  // and the gap inside the row; a fraction too much would wrap the second cell onto its own line.
  // A window of 390 gives a grid of 358 and cells of 173.
  const cellWidth = Math.floor((gridWidth - 12) / 2);
  // Keeps the width at about 0.72 of the height, so a cell 173 wide is 240 high.
  const cellHeight = Math.round(cellWidth / 0.72);
  // The empty view at the right end of the bar is as wide as the back button, which keeps the
  // title centred.
  return (
    <View style={[styles.page, styles.todayPage]}>
      <View style={[styles.topBar, styles.todayBar, { paddingTop: insets.top + 6 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => navigate.pop()}
          style={styles.iconButton}
        >
          <AppIcon icon="arrow-back" size={24} color={INK} />
        </Pressable>
        <Text accessibilityRole="header" style={[AppTextStyles.heading({ fontSize: 18 }), styles.title]}>
          {`New Today (${products.length})`}
        </Text>
        <View style={styles.iconButton} />
      </View>
      {products.length === 0 ? (
        <View style={styles.centre}>
          <Text style={AppTextStyles.body({ fontSize: 14, color: GREY })}>No new products today yet.</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={[styles.grid, { paddingBottom: 16 + insets.bottom }]}>
          <View style={[styles.gridInner, { width: gridWidth }]}>
            {products.map((product, index) => (
              <_TodayProductCell
                key={`${product.id}-${index}`}
                product={product}
                width={cellWidth}
                height={cellHeight}
              />
            ))}
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * One product tile. A tap passes on both the id and the loaded product to the detail page.
 */
function _TodayProductCell({ product, width, height }: { product: Product; width: number; height: number }) {
  const distance = _distanceText(product);
  // The cell has a fixed height and the image takes what the text leaves, so a product without a
  // distance line gets a taller image. The price is rounded to whole rupees: 199.5 shows as ₹200.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={product.name}
      onPress={() => navigate.push('ProductDetail', { productId: product.id, product })}
      style={({ pressed }) => [styles.cell, { width, height }, pressed && styles.pressed]}
    >
      <Thumbnail
        imageUrl={product.imageUrls[0]}
        width="100%"
        radius={{ topLeft: 16, topRight: 16 }}
        placeholderIcon={{ community: 'image-outline' }}
        iconSize={32}
        style={styles.cellImage}
      />
      <View style={styles.cellText}>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={AppTextStyles.caption({ fontSize: 13.5, fontWeight: '700', color: INK })}
        >
          {product.name}
        </Text>
        <Text
          style={[AppTextStyles.caption({ fontSize: 14, fontWeight: '800', color: BRAND_BLUE }), styles.gap4]}
        >
          {`₹${Math.round(product.price)}`}
        </Text>
        {distance !== null ? (
          <Text
            numberOfLines={1}
            style={[
              AppTextStyles.caption({ fontSize: 10, fontWeight: '600', color: distance.color }),
              styles.gap2,
            ]}
          >
            {distance.text}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Routes

export interface NotificationsParams {
  accentColor?: string;
  title?: string;
}

export function NotificationsRoute() {
  const route = useRoute<RouteProp<Record<string, NotificationsParams | undefined>, string>>();
  const apiService = useApiService();
  // Parameters are checked at run time because their declared type is not enforced on navigation.
  // Anything but a string falls back to the default, while an empty string is kept as given.
  const accent = typeof route.params?.accentColor === 'string' ? route.params.accentColor : BRAND_BLUE;
  const title = typeof route.params?.title === 'string' ? route.params.title : 'Notifications';
  return <NotificationsPage apiService={apiService} accentColor={accent} title={title} />;
}

export interface TodayProductsParams {
  /**
   * Absent when the page is opened without a handed-over list; the route then loads the products
   * itself.
   */
  products?: readonly Product[];
}

/** Today's products as handed over; a reloaded web page asks the backend for them again. */
export function TodayProductsRoute() {
  const route = useRoute<RouteProp<Record<string, TodayProductsParams | undefined>, string>>();
  const given = route.params?.products;
  // Every entry must be a real Product instance, as plain objects restored from a URL would lack
  // its class behaviour. An empty array passes the test, so it shows the empty page without a
  // request.
  const handed = Array.isArray(given) && given.every((p) => p instanceof Product) ? given : null;
  if (handed !== null) return <_TodayProductsPage products={handed} />;
  return <TodayProductsLoader />;
}

/**
 * Fetches the list when none was handed over and shows a spinner until the request settles.
 */
function TodayProductsLoader() {
  const apiService = useApiService();
  const mounted = useMounted();
  // Null means no answer yet, which keeps it apart from an empty list, the answer that there is
  // nothing to show.
  const [products, setProducts] = useState<readonly Product[] | null>(null);
  useEffect(() => {
    apiService
      .getTodayProducts()
      .then((list) => {
        if (mounted()) setProducts(list);
      })
      .catch(() => {
        // A failure also ends the spinner, by settling on an empty list.
        if (mounted()) setProducts([]);
      });
  }, [apiService, mounted]);
  if (products !== null) return <_TodayProductsPage products={products} />;
  return (
    <View style={[styles.page, styles.todayPage, styles.centre]}>
      <ActivityIndicator color={BRAND_BLUE} size="large" />
    </View>
  );
}

/**
 * Some values depend on each other: the gap in gridInner is part of the cell width worked out in
 * TodayProductsPage, and iconButton is used at both ends of the bar to centre the title.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  flex: { flex: 1 },
  shrink: { flexShrink: 1 },
  gap2: { marginTop: 2 },
  gap4: { marginTop: 4 },
  gap8: { marginTop: 8 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingBottom: 6,
    backgroundColor: palette.white,
  },
  title: { flex: 1, textAlign: 'center' },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  dimmed: { opacity: 0.4 },
  pressed: { opacity: 0.8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  centreText: { textAlign: 'center' },
  retry: { borderRadius: 14, paddingHorizontal: 22, paddingVertical: 12 },
  list: { paddingHorizontal: 16, paddingTop: 8, flexGrow: 1 },
  column: { width: '100%', maxWidth: 760, alignSelf: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: palette.neutral50,
    borderRadius: 16,
    padding: 14,
    marginVertical: 8,
  },
  headerAction: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 12,
  },
  smallSpinner: { width: 12, height: 12 },
  empty: { alignItems: 'center', marginTop: 60, gap: 12 },
  tile: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderRadius: 16,
    borderWidth: 1,
    paddingLeft: 14,
    paddingTop: 14,
    paddingBottom: 14,
    paddingRight: 6,
    marginBottom: 10,
    gap: 12,
  },
  tilePressed: { opacity: 0.85 },
  bell: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  tileText: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  unreadDot: { width: 8, height: 8, borderRadius: 4 },
  deleteBox: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  deleteButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center', borderRadius: 18 },
  todayPage: { backgroundColor: palette.inboxPage },
  todayBar: { backgroundColor: palette.inboxPage },
  grid: { paddingTop: 16, alignItems: 'center' },
  gridInner: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  cell: {
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.grey200,
    overflow: 'hidden',
  },
  cellImage: { flex: 1 },
  cellText: { padding: 10 },
});
