/*
 * Loads one seller by id and shows a profile card above a two-column grid of that seller's
 * products. The state hook fetches on mount and keeps the raw map; the view checks loading, then
 * error, then content, and sellerProfileView turns the map into display text at render. A tap on a
 * card fetches the full product before opening its page. The route parses the id and uses it as
 * the page's key, because the page fetches on its own only for the id it was mounted with.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApiService } from '../../../core/app_context';
import { useMounted } from '../../../core/use_mounted';
import { _textForm, type ApiService, type JsonMap } from '../../../services/api_service';
import { AppBackButton } from '../../../widgets/common/app_back_button';
import { AppButton } from '../../../widgets/common/app_button';
import { AppIcon, type AppIconSpec } from '../../../widgets/common/app_icon';
import { NetworkImage } from '../../../widgets/store_product_card';

import {
  BRAND_BLUE,
  CARD_BORDER,
  INK,
  isNoInternet,
  MUTED,
  SLATE,
  useScreenState,
  WARM_PAGE,
} from './catalog_support';
import { palette } from '../../../theme/palette';
import { pushForResult } from '../../../navigation/navigate';

const GRID_GAP = 12;
const GRID_INSET = 16;
const CELL_ASPECT = 0.72;
// The square picture plus two name lines and the price: the most a wide (tablet) cell grows to,
// where the ratio alone would leave an empty band under the price.
const CARD_BODY = 84;

/**
 * 0, false and '' count as present; only null and undefined do not.
 */
const present = (value: unknown) => value !== null && value !== undefined;
const asText = (value: unknown) => (present(value) ? _textForm(value) : '');

function asMap(value: unknown): JsonMap | null {
  // typeof gives 'object' for null and arrays too, so both are ruled out by hand.
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : null;
}

/** The name, tax number, address, product maps and count the page shows. */
export function sellerProfileView(seller: JsonMap) {
  // The first present key in this order wins. An empty name is present, so it ends the search; the
  // initial then falls back to 'S'.
  const nameKey = ['name', 'businessName', 'fullName'].find((key) => present(seller[key]));
  const name = nameKey !== undefined ? _textForm(seller[nameKey]) : 'Seller';
  // An entry that is not a map becomes an empty one, so the list keeps its length and positions.
  const products = Array.isArray(seller.products)
    ? (seller.products as unknown[]).map((entry) => asMap(entry) ?? {})
    : [];
  // A reported total wins over the list's length, so 40 can be shown above 10 cards; a total of 0
  // is used as well.
  const productCount = present(seller.totalProducts)
    ? _textForm(seller.totalProducts)
    : String(products.length);
  return {
    name,
    initial: name !== '' ? name.charAt(0).toUpperCase() : 'S',
    gstNumber: asText(seller.gstNumber),
    pickupAddress: asText(seller.pickupAddress),
    products,
    productCount,
  };
}

export interface SellerProfilePageProps {
  sellerId: number;
  /** Defaults to the app's shared client. */
  apiService?: ApiService;
}

/**
 * While _isLoading is true the other fields are not shown. Afterwards a non-null _errorMessage
 * hides _seller.
 */
interface SellerState {
  _seller: JsonMap | null;
  _isLoading: boolean;
  _errorMessage: string | null;
  /**
   * Number of the latest fetch; answers belonging to an older one are dropped.
   */
  _fetchGeneration: number;
}

export function useSellerProfilePageState({ sellerId, apiService: given }: SellerProfilePageProps) {
  const contextApi = useApiService();
  const apiService = given ?? contextApi;
  const mounted = useMounted();
  const [s, setState] = useScreenState<SellerState>(() => ({
    _seller: null,
    _isLoading: true,
    _errorMessage: null,
    _fetchGeneration: 0,
  }));

  const _fetch = async () => {
    // Raised directly, without setState, since nothing on screen depends on it. The checks below
    // read it from s again after the wait, so s must stay the same object between renders.
    const generation = ++s._fetchGeneration;
    try {
      const seller = await apiService.getSellerProfile(sellerId);
      // If fetch 1 is still waiting when a retry starts fetch 2, the late answer finds 1 against 2
      // and changes nothing. An answer after unmount is dropped too.
      if (!mounted() || generation !== s._fetchGeneration) return;
      setState((st) => {
        st._seller = seller;
        st._isLoading = false;
      });
    } catch (error) {
      // The same test for failures: an old request's error must not cover the result of a newer
      // one.
      if (!mounted() || generation !== s._fetchGeneration) return;
      setState((st) => {
        st._isLoading = false;
        st._errorMessage = isNoInternet(error)
          ? 'Check your internet connection'
          : 'Could not load seller profile.';
      });
    }
  };

  const _retry = () => {
    setState((st) => {
      st._isLoading = true;
      // A successful fetch leaves _errorMessage as it is, so it has to be cleared here or the
      // error view would stay in front of the loaded seller.
      st._errorMessage = null;
    });
    void _fetch();
  };

  useEffect(() => {
    void _fetch();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { state: s, apiService, _fetch, _retry };
}

type SellerPage = ReturnType<typeof useSellerProfilePageState>;

// ---------------------------------------------------------------------------------------------
// View

export function SellerProfilePage(props: SellerProfilePageProps) {
  const page = useSellerProfilePageState(props);
  const { state: s } = page;
  const insets = useSafeAreaInsets();
  // The safe-area padding sits here once, so the three states below share it.
  return (
    <View
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="seller-profile"
    >
      {s._isLoading ? (
        <View style={styles.centred}>
          <ActivityIndicator color={BRAND_BLUE} size="large" />
        </View>
      ) : s._errorMessage !== null ? (
        _buildError(page, s._errorMessage)
      ) : (
        <SellerContent page={page} seller={s._seller ?? {}} />
      )}
    </View>
  );
}

/**
 * Called as a plain function, not mounted as a component, so it must not use hooks. It brings its
 * own back button, because the bar with the title belongs to the loaded content.
 */
function _buildError(page: SellerPage, message: string): ReactElement {
  return (
    <View style={styles.page}>
      <View style={styles.topBar}>
        <AppBackButton />
      </View>
      <View style={styles.centred}>
        <AppIcon icon="store" size={56} color={MUTED} />
        <Text style={styles.errorText}>{message}</Text>
        <AppButton label="Retry" onPressed={page._retry} width={140} height={44} style={styles.retry} />
      </View>
    </View>
  );
}

function _infoRow(icon: AppIconSpec, text: string): ReactElement {
  return (
    <View style={styles.infoRow}>
      <AppIcon icon={icon} size={14} color={SLATE} />
      <Text style={styles.infoText}>{text}</Text>
    </View>
  );
}

function SellerContent({ page, seller }: { page: SellerPage; seller: JsonMap }) {
  const view = sellerProfileView(seller);
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    // Changes under half a unit are ignored, which stops tiny layout differences from causing
    // renders.
    if (Math.abs(next - width) >= 0.5) setWidth(next);
  };
  // Two insets and one gap come off before halving: 360 gives (360 - 32 - 12) / 2 = 158. The floor
  // of 0 covers the first render, where the result would be -22.
  const cellWidth = Math.max(0, (width - 2 * GRID_INSET - GRID_GAP) / 2);
  // Built as an element; a component defined here would be a new type at each render, and the list
  // would mount the header again.
  const header = (
    <View>
      <View style={styles.card}>
        <View style={styles.identity}>
          <View style={styles.avatar}>
            <Text style={styles.avatarText}>{view.initial}</Text>
          </View>
          <View style={styles.flex}>
            <Text style={styles.name} numberOfLines={2}>
              {view.name}
            </Text>
            <View style={styles.countRow}>
              <AppIcon icon="inventory-2" size={14} color={SLATE} />
              <Text style={styles.count}>{`${view.productCount} products`}</Text>
            </View>
          </View>
        </View>
        {view.gstNumber !== '' || view.pickupAddress !== '' ? (
          <>
            <View style={styles.divider} testID="seller-divider" />
            {view.gstNumber !== '' ? _infoRow('receipt', `GST: ${view.gstNumber}`) : null}
            {view.pickupAddress !== '' ? _infoRow('location-on', view.pickupAddress) : null}
          </>
        ) : null}
      </View>
      <Text style={styles.heading}>Products</Text>
    </View>
  );
  // The lower of two heights wins. A cell 158 wide takes 158 / 0.72, about 219, which is below 158
  // + 84 = 242; one 378 wide takes 462, since the ratio would give 525. The two limits meet at a
  // width of 216. Keys are positions, so a map without an id still gets one. With an odd count the
  // last card keeps its fixed width instead of filling the row.
  return (
    <View style={styles.page} onLayout={onLayout}>
      <View style={styles.topBar}>
        <AppBackButton />
        <Text style={styles.topTitle} numberOfLines={1}>
          {view.name}
        </Text>
      </View>
      <FlatList
        data={view.products}
        numColumns={2}
        keyExtractor={(_, index) => String(index)}
        ListHeaderComponent={header}
        ListEmptyComponent={<Text style={styles.empty}>No products available</Text>}
        columnWrapperStyle={styles.gridRow}
        ItemSeparatorComponent={RowGap}
        contentContainerStyle={styles.listContent}
        alwaysBounceVertical
        overScrollMode="always"
        renderItem={({ item }) => (
          <View
            style={{ width: cellWidth, height: Math.min(cellWidth / CELL_ASPECT, cellWidth + CARD_BODY) }}
          >
            <ProductCard product={item} apiService={page.apiService} />
          </View>
        )}
        extraData={cellWidth}
        windowSize={5}
        testID="seller-products"
      />
    </View>
  );
}

/**
 * Separators fall between rows only; the gap between the two columns comes from gridRow.
 */
function RowGap() {
  return <View style={{ height: GRID_GAP }} />;
}

function _placeholder(): ReactElement {
  return (
    <View style={[StyleSheet.absoluteFill, styles.placeholder]}>
      <AppIcon icon="inventory-2" size={32} color={MUTED} />
    </View>
  );
}

/** A product map as a small card; a tap reads the product and opens its page. */
function ProductCard({ product, apiService }: { product: JsonMap; apiService: ApiService }) {
  const mounted = useMounted();
  const price = product.price;
  const mrp = product.mrp;
  // Struck through only when both are numbers and mrp is higher: 100 over 80 is shown, 80 over 80
  // or a text value is not.
  const struck = typeof price === 'number' && typeof mrp === 'number' && mrp > price;
  const thumbnail = present(product.thumbnailUrl) ? _textForm(product.thumbnailUrl) : null;

  const open = async () => {
    try {
      const id = product.id;
      // An id that arrives as text, such as '7', is not converted: the tap then does nothing.
      if (typeof id !== 'number' || !Number.isInteger(id)) return;
      const full = await apiService.getProductById(id);
      // The card may be gone by the time the product arrives; without this test a page would open
      // after the user had left.
      if (!mounted()) return;
      await pushForResult('ProductDetail', { productId: full.id, product: full });
    } catch {
      // A card that cannot be opened simply stays as it is.
    }
  };

  return (
    <Pressable
      style={styles.productCard}
      onPress={() => void open()}
      accessibilityRole="button"
      testID="seller-product"
    >
      <View style={styles.picture}>
        <NetworkImage
          url={thumbnail}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          fallback={_placeholder()}
        />
      </View>
      <View style={styles.productBody}>
        <Text style={styles.productName} numberOfLines={2}>
          {asText(product.name)}
        </Text>
        <View style={styles.priceRow}>
          <Text style={styles.price}>{`₹${_textForm(price)}`}</Text>
          {struck ? <Text style={styles.mrp}>{`₹${_textForm(mrp)}`}</Text> : null}
        </View>
      </View>
    </Pressable>
  );
}

/** The seller page's own small product card. */
export const _ProductCard = ProductCard;

// ---------------------------------------------------------------------------------------------
// Stack screen

export interface SellerProfileParams {
  sellerId?: number | string;
}

export function SellerProfileRoute() {
  const route = useRoute<RouteProp<Record<string, SellerProfileParams | undefined>, string>>();
  const raw = String(route.params?.sellerId ?? '').trim();
  // Digits only: ' 42 ' is trimmed to 42, while '12a', '-3' and a missing value become 0, which is
  // passed on like any other id.
  const sellerId = /^\d+$/.test(raw) ? Number(raw) : 0;
  return <SellerProfilePage key={sellerId} sellerId={sellerId} />;
}

/**
 * gridRow takes its gap and inset from the constants that cellWidth subtracts; a different value
 * in one place would leave the two cells too wide or too narrow for the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WARM_PAGE },
  flex: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { marginTop: 12, color: SLATE, fontSize: 14, textAlign: 'center' },
  retry: { marginTop: 16 },
  topBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    backgroundColor: palette.white,
  },
  topTitle: { flex: 1, fontSize: 16, fontWeight: '700', color: INK },
  listContent: { paddingBottom: 32 },
  card: {
    margin: 16,
    padding: 20,
    borderRadius: 20,
    backgroundColor: palette.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: CARD_BORDER,
  },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: palette.blue50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: 22, fontWeight: '800', color: BRAND_BLUE },
  name: { fontSize: 16, fontWeight: '700', color: INK },
  countRow: { marginTop: 4, flexDirection: 'row', alignItems: 'center', gap: 4 },
  count: { fontSize: 12, color: SLATE },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: CARD_BORDER, marginVertical: 14 },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginTop: 6 },
  infoText: { flex: 1, fontSize: 13, color: INK, lineHeight: 18 },
  heading: { marginHorizontal: 16, marginBottom: 12, fontSize: 15, fontWeight: '700', color: INK },
  empty: { textAlign: 'center', color: SLATE, fontSize: 14, marginTop: 24 },
  gridRow: { gap: GRID_GAP, paddingHorizontal: GRID_INSET },
  productCard: {
    flex: 1,
    borderRadius: 16,
    backgroundColor: palette.white,
    overflow: 'hidden',
    shadowColor: palette.black,
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
  picture: {
    width: '100%',
    aspectRatio: 1,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  placeholder: { backgroundColor: palette.neutral100, alignItems: 'center', justifyContent: 'center' },
  productBody: { padding: 10 },
  productName: { fontSize: 12, fontWeight: '600', lineHeight: 15.6, color: INK },
  priceRow: { marginTop: 6, flexDirection: 'row', alignItems: 'baseline', gap: 4 },
  price: { fontSize: 13, fontWeight: '800', color: BRAND_BLUE },
  mrp: { fontSize: 11, color: MUTED, textDecorationLine: 'line-through' },
});
