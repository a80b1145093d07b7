/*
 * Runs the address form of a bottom sheet, from filling the fields to handing back a trimmed
 * draft. The text lives in controller objects outside React state; a keystroke writes to a
 * controller, whose listeners redraw the form, clear that field's error and, for the PIN, restart
 * a debounce timer. The PIN look-up and the device location write into the same controllers after
 * awaits, so they check that the sheet is still mounted, and the look-up also that its answer is
 * still wanted. Saving validates the controllers, builds the draft and passes it to `onSubmit`,
 * which the opener at the end ties to closing the sheet.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppTextStyles } from '../core/theme/app_text_styles';
import { useMounted } from '../core/use_mounted';
import { Address } from '../models/address';
import type { LocationService } from '../platform/location';
import { locationService as platformLocationService } from '../platform/location';
import { postalLookup as platformPostalLookup, type PostalLookup } from '../platform/postal_lookup';
import type { ReverseGeocoder } from '../platform/reverse_geocoder';
import { reverseGeocoder as platformReverseGeocoder } from '../platform/reverse_geocoder';
import { plainErrorText, showErrorMessage } from './checkout/checkout_feedback';
import { AppButton } from './common/app_button';
import { AppIcon } from './common/app_icon';
import { showBottomSheet } from './common/bottom_sheet';
import { SnackBarHost } from './common/snack_bar';
import { palette } from '../theme/palette';

/**
 * Counted from the last edit or cursor move in the PIN field, not from the first: events at 0, 300
 * and 600 ms lead to one firing at 1300 ms.
 */
const PINCODE_DEBOUNCE_MS = 700;
/**
 * Passed along with the position request only; the permission prompt and the reverse geocoding are
 * not covered by it.
 */
const POSITION_TIME_LIMIT_MS = 10000;

// ---------------------------------------------------------------------------------------------
// The result

export interface AddressFormDraftInit {
  fullName: string;
  mobile: string;
  addressLine1: string;
  addressLine2: string;
  city: string;
  state: string;
  pincode: string;
  isDefault: boolean;
  /**
   * Null together with `longitude` when no location run in this sheet reached its end.
   */
  latitude: number | null;
  longitude: number | null;
}

/** What the sheet hands back: the trimmed form, for the opener to send to the backend. */
export class AddressFormDraft {
  readonly fullName: string;
  readonly mobile: string;
  readonly addressLine1: string;
  /** "" when the optional line was left empty. */
  readonly addressLine2: string;
  readonly city: string;
  readonly state: string;
  readonly pincode: string;
  readonly isDefault: boolean;
  readonly latitude: number | null;
  readonly longitude: number | null;

  /**
   * Copies the values as given. Trimming happens in `_submit`, so code that builds a draft
   * elsewhere has to trim for itself.
   */
  constructor(init: AddressFormDraftInit) {
    this.fullName = init.fullName;
    this.mobile = init.mobile;
    this.addressLine1 = init.addressLine1;
    this.addressLine2 = init.addressLine2;
    this.city = init.city;
    this.state = init.state;
    this.pincode = init.pincode;
    this.isDefault = init.isDefault;
    this.latitude = init.latitude;
    this.longitude = init.longitude;
  }

  /**
   * Without an id the address carries null. An empty second line turns into null here, the reverse
   * of the form's start, where a missing line becomes an empty text.
   */
  toAddress(options: { id?: number | null } = {}): Address {
    return new Address({
      id: options.id ?? null,
      fullName: this.fullName,
      mobile: this.mobile,
      addressLine1: this.addressLine1,
      addressLine2: this.addressLine2 === '' ? null : this.addressLine2,
      city: this.city,
      state: this.state,
      pincode: this.pincode,
      isDefault: this.isDefault,
      latitude: this.latitude,
      longitude: this.longitude,
    });
  }
}

// ---------------------------------------------------------------------------------------------
// Text fields

/**
 * The text of one field, readable at any time (a late look-up compares against what the field
 * holds now, not what it held when the look-up started). Listeners hear every change of the
 * text and every cursor move.
 */
class _TextController {
  private _text: string;
  private readonly listeners = new Set<(textChanged: boolean) => void>();

  constructor(text: string) {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  /**
   * Writing the text a field already holds tells nobody, so it neither redraws the form nor
   * restarts the PIN timer. The new value is stored before the listeners run because they read it
   * back through `text`.
   */
  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    // Walks a copy, so a listener that adds or removes listeners does not change the round in
    // progress.
    for (const listener of [...this.listeners]) listener(true);
  }

  /**
   * Passes false so that listeners can tell a cursor move from an edit: the error listeners ignore
   * it, while the PIN listener restarts its timer without marking the text as changed.
   */
  selectionChanged(): void {
    for (const listener of [...this.listeners]) listener(false);
  }

  addListener(listener: (textChanged: boolean) => void): void {
    this.listeners.add(listener);
  }

  /**
   * Needs the same function object that was added; an equal-looking new closure would remove
   * nothing.
   */
  removeListener(listener: (textChanged: boolean) => void): void {
    this.listeners.delete(listener);
  }

  /**
   * Drops the listeners but keeps the text, which stays readable afterwards.
   */
  dispose(): void {
    this.listeners.clear();
  }
}

/**
 * The fields that must be filled in, and so the ones that can carry an error. The second address
 * line is left out and is added by hand where all controllers are meant.
 */
type FieldName = 'fullName' | 'mobile' | 'address1' | 'city' | 'state' | 'pincode';

/**
 * Accepts an empty text too, so the caller checks the length as well.
 */
function _isAllDigits(text: string): boolean {
  return /^[0-9]*$/.test(text);
}

// ---------------------------------------------------------------------------------------------
// State

export interface CustomerAddressSheetProps {
  /**
   * Given, the sheet edits this address and ignores `initialFullName` and `initialMobile`; null or
   * left out, it starts a new one. Read for the field texts on the first render only.
   */
  address?: Address | null;
  title?: string | null;
  submitLabel?: string | null;
  initialFullName?: string | null;
  initialMobile?: string | null;
  /** Closes the sheet with the filled-in form. */
  onSubmit?: (draft: AddressFormDraft) => void;
  /**
   * This service and the two below fall back to the platform's own when left out.
   */
  postalLookup?: PostalLookup;
  locationService?: LocationService;
  reverseGeocoder?: ReverseGeocoder;
}

/**
 * Holds everything the form does apart from drawing. Edits, look-ups and location runs meet in the
 * controllers, and the view reads the current text from them on each redraw.
 */
export function useCustomerAddressSheetState(props: CustomerAddressSheetProps) {
  const {
    address = null,
    initialFullName,
    initialMobile,
    onSubmit,
    postalLookup = platformPostalLookup,
    locationService = platformLocationService,
    reverseGeocoder = platformReverseGeocoder,
  } = props;
  const mounted = useMounted();
  // The field texts are not React state, so a change in a controller has to ask for a render;
  // bumping this counter does that.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Kept in a ref so the controllers survive redraws. They are filled once; a different `address`
  // prop on a later render does not overwrite what has been typed.
  const controllers = useRef<Record<FieldName | 'address2', _TextController> | null>(null);
  if (controllers.current === null) {
    controllers.current = {
      fullName: new _TextController(address ? address.fullName : (initialFullName ?? '')),
      mobile: new _TextController(address ? address.mobile : (initialMobile ?? '')),
      address1: new _TextController(address?.addressLine1 ?? ''),
      address2: new _TextController(address?.addressLine2 ?? ''),
      city: new _TextController(address?.city ?? ''),
      state: new _TextController(address?.state ?? ''),
      pincode: new _TextController(address?.pincode ?? ''),
    };
  }
  // The same object on each render, which keeps the effect that depends on it from registering its
  // listeners again after every keystroke.
  const c = controllers.current;
  const _fullNameController = c.fullName;
  const _mobileController = c.mobile;
  const _address1Controller = c.address1;
  const _address2Controller = c.address2;
  const _cityController = c.city;
  const _stateController = c.state;
  const _pincodeController = c.pincode;

  const [_isDefault, setIsDefault] = useState(address?.isDefault ?? false);
  const [_isLookingUpPincode, setIsLookingUpPincode] = useState(false);
  const [_isLocating, setIsLocating] = useState(false);
  // A field without a key has no error; entries are removed rather than set to an empty text.
  const [errors, setErrors] = useState<Partial<Record<FieldName, string>>>({});

  // Null while no timer is pending.
  const _pincodeDebounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The PIN whose place names were last asked for or came with a location. The debounce skips it,
  // so moving the cursor within a finished PIN does not repeat the request.
  const _lastLookedUpPincode = useRef('');
  // Set with the longitude as the last step of a location run, so a run that fails or finds no
  // place leaves the pair as it was.
  const _latitude = useRef<number | null>(null);
  const _longitude = useRef<number | null>(null);
  // Only the newest look-up may write its answer or end the spinner.
  const _lookupGeneration = useRef(0);
  // Guards against a second tap before the next render: the `_isLocating` state seen by that tap's
  // closure would still be false, while the ref changes at once.
  const _locatingRef = useRef(false);
  // Whether the PIN text itself changed since the debounce last fired (not just the cursor).
  const _pincodeTextChanged = useRef(false);

  // Refreshed on each render, so work started by a timer or a tap from an earlier render still
  // uses the current services.
  const servicesRef = useRef({ postalLookup, locationService, reverseGeocoder });
  servicesRef.current = { postalLookup, locationService, reverseGeocoder };

  // Asks for the city and state of a PIN and writes them only if they still belong to what the
  // field holds. A failure is not shown to the shopper, who can type both names.
  async function _lookupPincode(pin: string): Promise<void> {
    // Noted before the await, so a debounce that fires during the request does not send the same
    // PIN twice.
    _lastLookedUpPincode.current = pin;
    // With 411001 as look-up 1 and 411002 as look-up 2, a late answer to the first finds 1 against
    // 2 and is dropped, leaving the spinner to the second.
    const generation = ++_lookupGeneration.current;
    setIsLookingUpPincode(true);
    let city = '';
    let state = '';
    try {
      ({ city, state } = await servicesRef.current.postalLookup.lookup(pin));
    } catch (error) {
      // Both names are still empty at this point, so the code below writes nothing and just ends
      // the spinner.
      if (__DEV__) console.debug(`Pincode lookup failed: ${String(error)}`);
    }
    // An outdated look-up must return before the spinner is touched, or it would stop while the
    // newer one is still running.
    if (!mounted() || generation !== _lookupGeneration.current) return;
    // The generation alone is not enough: it moves only when the debounce fires. If the field went
    // from 411001 to 41100 less than 700 ms ago, the answer is still the newest one but no longer
    // fits the text.
    if (_pincodeController.text.trim() === pin && (city !== '' || state !== '')) {
      // Each name is written on its own, so an answer with only a state leaves the typed city in
      // place.
      if (city !== '') _cityController.text = city;
      if (state !== '') _stateController.text = state;
    }
    setIsLookingUpPincode(false);
  }

  // Runs once the PIN field has been quiet for the debounce time, and either looks the PIN up,
  // clears the place names or does nothing.
  function _onPincodeDebounceFired(): void {
    _pincodeDebounce.current = null;
    if (!mounted()) return;
    const textChanged = _pincodeTextChanged.current;
    // Reset after reading, so a later cursor move in the same unfinished PIN counts as no change
    // and clears nothing.
    _pincodeTextChanged.current = false;
    const pin = _pincodeController.text.trim();
    // "411001" with a space around it passes after trimming; "41100" and "41100a" do not and go to
    // the other branch.
    if (pin.length === 6 && _isAllDigits(pin)) {
      if (pin !== _lastLookedUpPincode.current) void _lookupPincode(pin);
    } else if (textChanged) {
      // A PIN that is no longer whole takes its place names with it; merely moving the cursor
      // (or tapping into an empty field) leaves what the shopper typed alone.
      _lookupGeneration.current++;
      // Raising the generation makes a running look-up return early, before it would end its own
      // spinner, so that has to happen here.
      setIsLookingUpPincode(false);
      _cityController.text = '';
      _stateController.text = '';
    }
  }

  // The listener is registered once, but the handler closes over values of one render. Going
  // through this ref lets the registered listener reach the newest handler.
  const onPincodeChangedRef = useRef<(textChanged: boolean) => void>(() => undefined);
  onPincodeChangedRef.current = (textChanged: boolean) => {
    // Set here but never reset here: a cursor event that follows an edit would otherwise wipe out
    // the fact that the text changed.
    if (textChanged) _pincodeTextChanged.current = true;
    if (_pincodeDebounce.current !== null) clearTimeout(_pincodeDebounce.current);
    _pincodeDebounce.current = setTimeout(_onPincodeDebounceFired, PINCODE_DEBOUNCE_MS);
  };

  // Connects the controllers to the form: redraw on any event, error removal on edits, and the
  // debounce for the PIN. Cleanup undoes all of it when the sheet goes away.
  useEffect(() => {
    const all = Object.values(c);
    const redraw = () => rebuild();
    for (const controller of all) controller.addListener(redraw);
    // A field's "Required field" goes once it is written in (by the shopper or a look-up); the
    // next save checks again.
    for (const name of Object.keys(c) as Array<FieldName | 'address2'>) {
      if (name === 'address2') continue;
      c[name].addListener((textChanged) => {
        // Moving the cursor into an empty field does not fill it, so its error stays.
        if (!textChanged) return;
        setErrors((current) => {
          // Returning the same object tells React that nothing changed. Otherwise a copy is
          // edited, since the current state must not be altered in place.
          if (current[name] === undefined) return current;
          const rest = { ...current };
          delete rest[name];
          return rest;
        });
      });
    }
    // One fixed function, so that cleanup can remove exactly what was added.
    const _onPincodeChanged = (textChanged: boolean) => onPincodeChangedRef.current(textChanged);
    c.pincode.addListener(_onPincodeChanged);
    return () => {
      c.pincode.removeListener(_onPincodeChanged);
      // A timer left running would fire after the sheet is gone.
      if (_pincodeDebounce.current !== null) clearTimeout(_pincodeDebounce.current);
      _pincodeDebounce.current = null;
      for (const controller of all) controller.dispose();
    };
  }, [c]);

  // Fills the form from the device's position: permission, position, place, then the fields. After
  // each await it stops if the sheet has closed, and the `finally` block still runs on those early
  // returns.
  async function _useMyLocation(): Promise<void> {
    if (_locatingRef.current) return;
    _locatingRef.current = true;
    setIsLocating(true);
    // Taken once, so a single run does not switch services halfway.
    const { locationService: location, reverseGeocoder: geocoder } = servicesRef.current;
    try {
      let permission = await location.checkPermission();
      if (!mounted()) return;
      // Only a plain "denied" can be asked again; "deniedForever" skips the prompt and goes
      // straight to the message below.
      if (permission === 'denied') {
        permission = await location.requestPermission();
        if (!mounted()) return;
      }
      // Checked after the prompt as well, because the shopper may have refused it.
      if (permission === 'denied' || permission === 'deniedForever') {
        showErrorMessage('Location permission denied', 4000);
        return;
      }
      const position = await location.getCurrentPosition({
        accuracy: 'medium',
        timeLimitMs: POSITION_TIME_LIMIT_MS,
      });
      if (!mounted()) return;
      const placemarks = await geocoder.placemarksFor(position.latitude, position.longitude);
      if (!mounted()) return;
      const place = placemarks[0];
      // Without a place the fields and the stored coordinates stay untouched, and no message
      // appears.
      if (!place) return;
      const postalCode = place.postalCode ?? '';
      // Uses `||` rather than `??` so that an empty locality, not just a missing one, falls back
      // to the wider area.
      const city = place.locality || place.subAdministrativeArea || '';
      const state = place.administrativeArea ?? '';
      // A street "12 Hill Road" and a sub-locality "Bandra" give "12 Hill Road, Bandra"; if one is
      // missing or empty, the other stands alone without a comma.
      const line = [place.street, place.subLocality].filter((p) => p != null && p !== '').join(', ');
      // A first line already typed is kept, since it may hold a flat or house number. PIN, city
      // and state are replaced whenever the place has them.
      if (line !== '' && _address1Controller.text.trim() === '') _address1Controller.text = line;
      if (postalCode !== '') {
        // Known already: the change below must not send it to the PIN-code service.
        _lastLookedUpPincode.current = postalCode;
        // This write starts the debounce like typing does. When it fires for a six-digit code, it
        // finds the PIN noted above and sends nothing.
        _pincodeController.text = postalCode;
      }
      if (city !== '') _cityController.text = city;
      if (state !== '') _stateController.text = state;
      _latitude.current = position.latitude;
      _longitude.current = position.longitude;
    } catch (error) {
      // Catches a failure of any step above, whether permission, position or geocoding; after
      // closing there is no sheet left to report it to.
      if (mounted()) showErrorMessage(`Could not get location: ${plainErrorText(error)}`);
    } finally {
      // Released on every way out, or the button would do nothing after one refusal or failure.
      // The state is set only while mounted.
      _locatingRef.current = false;
      if (mounted()) setIsLocating(false);
    }
  }

  // Checks presence only: a text of nothing but spaces counts as empty, while the form of the
  // mobile number or PIN is not judged.
  function _validate(): boolean {
    const required: Array<[FieldName, _TextController]> = [
      ['fullName', _fullNameController],
      ['mobile', _mobileController],
      ['address1', _address1Controller],
      ['pincode', _pincodeController],
      ['city', _cityController],
      ['state', _stateController],
    ];
    const found: Partial<Record<FieldName, string>> = {};
    for (const [name, controller] of required) {
      if (controller.text.trim() === '') found[name] = 'Required field';
    }
    // Replaces the whole set, so errors from an earlier save do not linger; when all is well it
    // becomes empty.
    setErrors(found);
    // Counts `found` rather than `errors`, which keeps its old value until the next render.
    return Object.keys(found).length === 0;
  }

  // Stops at the first failed check with the errors on show. Otherwise it closes the keyboard and
  // hands over trimmed copies; the controllers keep the text as typed.
  function _submit(): void {
    if (!_validate()) return;
    Keyboard.dismiss();
    onSubmit?.(
      new AddressFormDraft({
        fullName: _fullNameController.text.trim(),
        mobile: _mobileController.text.trim(),
        addressLine1: _address1Controller.text.trim(),
        addressLine2: _address2Controller.text.trim(),
        city: _cityController.text.trim(),
        state: _stateController.text.trim(),
        pincode: _pincodeController.text.trim(),
        isDefault: _isDefault,
        latitude: _latitude.current,
        longitude: _longitude.current,
      }),
    );
  }

  return {
    isEditing: address !== null,
    _fullNameController,
    _mobileController,
    _address1Controller,
    _address2Controller,
    _cityController,
    _stateController,
    _pincodeController,
    _isDefault,
    setIsDefault,
    _isLookingUpPincode,
    _isLocating,
    errors,
    _useMyLocation,
    _submit,
  };
}

// ---------------------------------------------------------------------------------------------
// View

/** The address form: a new delivery address, or changes to a saved one. */
export function CustomerAddressSheet(props: CustomerAddressSheetProps) {
  // The view keeps no state of its own here; a change in the hook redraws it and passes fresh text
  // and errors down.
  const s = useCustomerAddressSheetState(props);
  // A title from the caller wins; null or undefined falls back to the wording for editing or
  // adding.
  const title = props.title ?? (s.isEditing ? 'Update Address' : 'Add Address');
  const submitLabel = props.submitLabel ?? (s.isEditing ? 'Update Address' : 'Save Address');
  return (
    <View style={styles.sheet}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.form}
        testID="customer-address-sheet"
      >
        <View style={styles.handle} />
        <Text accessibilityRole="header" style={[AppTextStyles.heading({ fontSize: 18 }), styles.title]}>
          {title}
        </Text>
        <AppButton
          label={s._isLocating ? 'Getting location...' : 'Use my location'}
          variant="outline"
          icon={
            s._isLocating
              ? ({ color }: { color: string }) => <ActivityIndicator size="small" color={color} />
              : 'my-location'
          }
          width={Infinity}
          height={40}
          onPressed={s._isLocating ? null : () => void s._useMyLocation()}
        />
        <AddressInput label="Full Name" controller={s._fullNameController} error={s.errors.fullName} />
        <AddressInput
          label="Mobile"
          controller={s._mobileController}
          error={s.errors.mobile}
          keyboardType="phone-pad"
        />
        <AddressInput label="Address Line 1" controller={s._address1Controller} error={s.errors.address1} />
        <AddressInput label="Address Line 2 (Optional)" controller={s._address2Controller} />
        <AddressInput
          label="Pincode"
          controller={s._pincodeController}
          error={s.errors.pincode}
          keyboardType="number-pad"
          maxLength={6}
          trailing={
            s._isLookingUpPincode ? (
              <ActivityIndicator size="small" color={palette.blue600} testID="pincode-lookup-spinner" />
            ) : null
          }
        />
        <View style={styles.pair}>
          <AddressInput
            label="City"
            controller={s._cityController}
            error={s.errors.city}
            style={styles.half}
          />
          <AddressInput
            label="State"
            controller={s._stateController}
            error={s.errors.state}
            style={styles.half}
          />
        </View>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityState={{ checked: s._isDefault }}
          // react-native-web reads only the aria form of the state.
          aria-checked={s._isDefault}
          onPress={() => s.setIsDefault((v) => !v)}
          style={styles.checkRow}
        >
          <AppIcon
            icon={s._isDefault ? 'check-box' : 'check-box-outline-blank'}
            size={22}
            color={s._isDefault ? palette.blue600 : palette.slate500}
          />
          <Text style={AppTextStyles.body({ fontSize: 14, color: palette.slate900 })}>
            Set as default address
          </Text>
        </Pressable>
        <AppButton label={submitLabel} width={Infinity} height={44} onPressed={s._submit} />
      </ScrollView>
      {/* The app's snack bars sit under this modal sheet; the sheet's own messages show here. */}
      <SnackBarHost />
    </View>
  );
}

/**
 * One labelled field with its error below. It does not listen to the controller itself and relies
 * on the parent redrawing after each change, so a parent must subscribe as the hook does.
 */
function AddressInput({
  label,
  controller,
  error,
  keyboardType,
  maxLength,
  trailing,
  style,
}: {
  label: string;
  controller: _TextController;
  /**
   * Turns the label and border red, ahead of the blue of focus, and adds the text below the box.
   */
  error?: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  trailing?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.field, style]}>
      <View style={[styles.box, focused && styles.boxFocused, error ? styles.boxError : null]}>
        <View style={styles.boxText}>
          <Text
            style={AppTextStyles.caption({
              fontSize: 13,
              color: error ? palette.red500 : focused ? palette.blue600 : palette.slate500,
            })}
          >
            {label}
          </Text>
          <TextInput
            accessibilityLabel={label}
            value={controller.text}
            onChangeText={(text) => {
              // The setter notifies the hook, whose redraw brings the new text back as `value`.
              controller.text = text;
            }}
            onSelectionChange={() => controller.selectionChanged()}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            keyboardType={keyboardType}
            maxLength={maxLength}
            style={[AppTextStyles.body({ fontSize: 14, color: palette.slate900, height: 1.3 }), styles.input]}
          />
        </View>
        {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
      </View>
      {error ? (
        <Text style={[AppTextStyles.caption({ fontSize: 12, color: palette.red500 }), styles.error]}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Opens the address form in a modal bottom sheet; resolves with the filled-in form, or with
 * undefined when the shopper closes the sheet without saving.
 */
export function showCustomerAddressSheet(
  options: Omit<CustomerAddressSheetProps, 'onSubmit'> = {},
): Promise<AddressFormDraft | undefined> {
  // `onSubmit` comes after the spread options and closes the sheet with the draft, which is what
  // the promise resolves with.
  return showBottomSheet<AddressFormDraft>(
    (close) => <CustomerAddressSheet {...options} onSubmit={(draft) => close(draft)} />,
    { useSafeArea: true },
  );
}

/**
 * The field box has a border at rest too, in its own background colour, so focus or an error
 * changes the colour without shifting the layout. The two halves share a row evenly: 328 px less
 * the gap of 12 gives 158 each.
 */
const styles = StyleSheet.create({
  sheet: { flexShrink: 1 },
  form: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 16, gap: 12 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.slate300,
  },
  title: { marginTop: 4 },
  field: { gap: 4 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.slate100,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.slate100,
    paddingHorizontal: 12,
    paddingTop: 7,
    paddingBottom: 6,
  },
  boxFocused: { borderColor: palette.blue600 },
  boxError: { borderColor: palette.red500 },
  boxText: { flex: 1 },
  input: { paddingVertical: 2, paddingHorizontal: 0, minHeight: 22, outlineWidth: 0 },
  trailing: { marginLeft: 8 },
  error: { marginLeft: 12 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 2 },
});
