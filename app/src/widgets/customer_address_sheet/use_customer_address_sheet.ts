import { useEffect, useReducer, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import type { Address } from '../../models/address';
import {
  AddressFormDraft,
  deviceAddressLookups,
  placeForPincode,
  placeFromDevice,
  type LocatedPlace,
  type LocationService,
  type PostalLookup,
  type ReverseGeocoder,
} from '../../state/addresses';
import { plainErrorText } from '../../state/failure_text';
import { runGuarded, useAsyncGuard } from '../../state/request';
import { showErrorMessage } from '../checkout/checkout_feedback';
import { TextController } from './text_controller';

export type { LocationService, PostalLookup, ReverseGeocoder };

const PINCODE_DEBOUNCE_MS = 700;

export interface CustomerAddressSheetProps {
  address?: Address | null;
  title?: string | null;
  submitLabel?: string | null;
  initialFullName?: string | null;
  initialMobile?: string | null;
  /** Closes the sheet with the filled-in form. */
  onSubmit?: (draft: AddressFormDraft) => void;
  postalLookup?: PostalLookup;
  locationService?: LocationService;
  reverseGeocoder?: ReverseGeocoder;
}

type RequiredField = 'fullName' | 'mobile' | 'address1' | 'city' | 'state' | 'pincode';
export type AddressFields = Record<RequiredField | 'address2', TextController>;
export type FieldErrors = Partial<Record<RequiredField, string>>;

// In the order the form checks them.
const REQUIRED: readonly RequiredField[] = ['fullName', 'mobile', 'address1', 'pincode', 'city', 'state'];

function isAllDigits(text: string): boolean {
  return /^[0-9]*$/.test(text);
}

function startingFields(props: CustomerAddressSheetProps): AddressFields {
  const address = props.address ?? null;
  return {
    fullName: new TextController(address ? address.fullName : (props.initialFullName ?? '')),
    mobile: new TextController(address ? address.mobile : (props.initialMobile ?? '')),
    address1: new TextController(address?.addressLine1 ?? ''),
    address2: new TextController(address?.addressLine2 ?? ''),
    city: new TextController(address?.city ?? ''),
    state: new TextController(address?.state ?? ''),
    pincode: new TextController(address?.pincode ?? ''),
  };
}

/**
 * The address form's fields and checks, the PIN-code look-up (700 ms after the last change,
 * newest answer only) and "Use my location".
 */
export function useCustomerAddressSheet(props: CustomerAddressSheetProps) {
  const {
    address = null,
    onSubmit,
    postalLookup = deviceAddressLookups.postalLookup,
    locationService = deviceAddressLookups.locationService,
    reverseGeocoder = deviceAddressLookups.reverseGeocoder,
  } = props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [fields] = useState(() => startingFields(props));
  const [isDefault, setIsDefault] = useState(address?.isDefault ?? false);
  const [lookingUpPincode, setLookingUpPincode] = useState(false);
  const [locating, setLocating] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const pincodeRuns = useAsyncGuard();
  const locationRuns = useAsyncGuard();
  // A PIN filled in from the position is known already and is not sent to the PIN-code service.
  const lastLookedUpPincode = useRef('');
  const position = useRef<{ latitude: number; longitude: number } | null>(null);
  const locatingNow = useRef(false);
  const lookups = useRef({ postalLookup, locationService, reverseGeocoder });
  lookups.current = { postalLookup, locationService, reverseGeocoder };

  useEffect(() => {
    const all = Object.values(fields);
    const redrawAll = () => redraw();
    for (const controller of all) controller.addListener(redrawAll);
    // A field's "Required field" goes once it is written in (by the shopper or a look-up); the
    // next save checks again.
    for (const name of REQUIRED) {
      fields[name].addListener((textChanged) => {
        if (!textChanged) return;
        setErrors((current) => {
          if (current[name] === undefined) return current;
          const rest = { ...current };
          delete rest[name];
          return rest;
        });
      });
    }

    const lookUp = async (pin: string) => {
      lastLookedUpPincode.current = pin;
      const run = pincodeRuns.next();
      setLookingUpPincode(true);
      await runGuarded(run, () => placeForPincode(lookups.current.postalLookup, pin), {
        onValue: ({ city, state }) => {
          if (fields.pincode.text.trim() === pin && (city !== '' || state !== '')) {
            if (city !== '') fields.city.text = city;
            if (state !== '') fields.state.text = state;
          }
          setLookingUpPincode(false);
        },
      });
    };

    let debounce: ReturnType<typeof setTimeout> | null = null;
    // Whether the PIN text itself changed since the debounce last fired (not just the cursor).
    let pincodeTextChanged = false;
    const debounceFired = () => {
      debounce = null;
      const textChanged = pincodeTextChanged;
      pincodeTextChanged = false;
      const pin = fields.pincode.text.trim();
      if (pin.length === 6 && isAllDigits(pin)) {
        if (pin !== lastLookedUpPincode.current) void lookUp(pin);
      } else if (textChanged) {
        // A PIN that is no longer whole takes its place names with it; merely moving the cursor
        // (or tapping into an empty field) leaves what the shopper typed alone.
        pincodeRuns.cancel();
        setLookingUpPincode(false);
        fields.city.text = '';
        fields.state.text = '';
      }
    };
    const pincodeChanged = (textChanged: boolean) => {
      if (textChanged) pincodeTextChanged = true;
      if (debounce !== null) clearTimeout(debounce);
      debounce = setTimeout(debounceFired, PINCODE_DEBOUNCE_MS);
    };
    fields.pincode.addListener(pincodeChanged);

    return () => {
      if (debounce !== null) clearTimeout(debounce);
      for (const controller of all) controller.dispose();
    };
  }, [fields, pincodeRuns]);

  const fillFrom = (place: LocatedPlace) => {
    if (place.line !== '' && fields.address1.text.trim() === '') fields.address1.text = place.line;
    if (place.postalCode !== '') {
      lastLookedUpPincode.current = place.postalCode;
      fields.pincode.text = place.postalCode;
    }
    if (place.city !== '') fields.city.text = place.city;
    if (place.state !== '') fields.state.text = place.state;
    position.current = { latitude: place.latitude, longitude: place.longitude };
  };

  const locateMe = async () => {
    if (locatingNow.current) return;
    locatingNow.current = true;
    setLocating(true);
    const run = locationRuns.next();
    await runGuarded(run, () => placeFromDevice(lookups.current, run), {
      onValue: (place) => {
        if (place === 'denied') showErrorMessage('Location permission denied', 4000);
        else if (place !== null) fillFrom(place);
      },
      onError: (error) => showErrorMessage(`Could not get location: ${plainErrorText(error)}`),
    });
    locatingNow.current = false;
    setLocating(false);
  };

  const validate = (): boolean => {
    const found: FieldErrors = {};
    for (const name of REQUIRED) {
      if (fields[name].text.trim() === '') found[name] = 'Required field';
    }
    setErrors(found);
    return Object.keys(found).length === 0;
  };

  const submit = () => {
    if (!validate()) return;
    Keyboard.dismiss();
    onSubmit?.(
      new AddressFormDraft({
        fullName: fields.fullName.text.trim(),
        mobile: fields.mobile.text.trim(),
        addressLine1: fields.address1.text.trim(),
        addressLine2: fields.address2.text.trim(),
        city: fields.city.text.trim(),
        state: fields.state.text.trim(),
        pincode: fields.pincode.text.trim(),
        isDefault,
        latitude: position.current?.latitude ?? null,
        longitude: position.current?.longitude ?? null,
      }),
    );
  };

  return {
    isEditing: address !== null,
    fields,
    isDefault,
    toggleDefault: () => setIsDefault((value) => !value),
    lookingUpPincode,
    locating,
    errors,
    locateMe: () => void locateMe(),
    submit,
  };
}
