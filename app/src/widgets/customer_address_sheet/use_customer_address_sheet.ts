import { useEffect, useReducer, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import type { Address } from '../../models/address';
import {
  AddressFormDraft,
  deviceAddressLookups,
  mobileDigits,
  mobileProblem,
  pincodeProblem,
  placeForPincode,
  placeFromDevice,
  type LocatedPlace,
  type LocationService,
  type PostalLookup,
  type ReverseGeocoder,
} from '../../state/addresses';
import { failureText, plainErrorText } from '../../state/failure_text';
import { runGuarded, useAsyncGuard, useExclusiveAction, type ActionOutcome } from '../../state/request';
import { showErrorMessage } from '../checkout/checkout_feedback';
import { TextController } from './text_controller';
import { t } from '../../i18n';

export type { LocationService, PostalLookup, ReverseGeocoder };

const PINCODE_DEBOUNCE_MS = 700;

export interface CustomerAddressSheetProps {
  address?: Address | null;
  title?: string | null;
  submitLabel?: string | null;
  initialFullName?: string | null;
  initialMobile?: string | null;
  /** Closes the sheet with the filled-in form (once `save`, when given, has accepted it). */
  onSubmit?: (draft: AddressFormDraft) => void;
  /**
   * Sends the form to the store while the sheet stays open; a refusal keeps the sheet open with
   * what was typed and the store's words. Null means the opener has gone.
   */
  save?: (draft: AddressFormDraft) => Promise<ActionOutcome<unknown> | null>;
  postalLookup?: PostalLookup;
  locationService?: LocationService;
  reverseGeocoder?: ReverseGeocoder;
}

type RequiredField = 'fullName' | 'mobile' | 'address1' | 'city' | 'state' | 'pincode';
export type AddressFields = Record<RequiredField | 'address2', TextController>;
export type FieldErrors = Partial<Record<RequiredField, string>>;

// In the order the form checks them.
const REQUIRED: readonly RequiredField[] = ['fullName', 'mobile', 'address1', 'pincode', 'city', 'state'];

// Caught here rather than by the store, so that the message sits next to its field.
const SHAPE_CHECKS: Partial<Record<RequiredField, (text: string) => string | null>> = {
  mobile: mobileProblem,
  pincode: pincodeProblem,
};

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
 * newest answer only), "Use my location" and saving.
 */
export function useCustomerAddressSheet(props: CustomerAddressSheetProps) {
  const {
    address = null,
    onSubmit,
    save,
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
  const [saveError, setSaveError] = useState<string | null>(null);
  const saving = useExclusiveAction(async (draft: AddressFormDraft) => (save ? save(draft) : null));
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
    // A field's message goes once it is written in (by the shopper or a look-up); the next save
    // checks again.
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
        // (or tapping into an empty field) leaves what the shopper typed alone. The same PIN
        // typed again must fill them again, so it counts as not looked up.
        lastLookedUpPincode.current = '';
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
        if (place === 'denied') showErrorMessage(t('address.permissionDenied'), 4000);
        else if (place !== null) fillFrom(place);
      },
      onError: (error) => showErrorMessage(t('address.locationFailed', { reason: plainErrorText(error) })),
    });
    locatingNow.current = false;
    setLocating(false);
  };

  const validate = (): boolean => {
    const found: FieldErrors = {};
    for (const name of REQUIRED) {
      const text = fields[name].text;
      const problem = text.trim() === '' ? t('address.required') : (SHAPE_CHECKS[name]?.(text) ?? null);
      if (problem !== null) found[name] = problem;
    }
    setErrors(found);
    return Object.keys(found).length === 0;
  };

  const filledIn = () =>
    new AddressFormDraft({
      fullName: fields.fullName.text.trim(),
      mobile: mobileDigits(fields.mobile.text) ?? fields.mobile.text.trim(),
      addressLine1: fields.address1.text.trim(),
      addressLine2: fields.address2.text.trim(),
      city: fields.city.text.trim(),
      state: fields.state.text.trim(),
      pincode: fields.pincode.text.trim(),
      isDefault,
      latitude: position.current?.latitude ?? null,
      longitude: position.current?.longitude ?? null,
    });

  const submit = async () => {
    if (saving.busy || !validate()) return;
    Keyboard.dismiss();
    const draft = filledIn();
    if (save === undefined) {
      onSubmit?.(draft);
      return;
    }
    setSaveError(null);
    // Null: the sheet has gone, or a second tap came while the first save is under way.
    const outcome = await saving.run(draft);
    if (outcome === null) return;
    const answer = outcome.ok ? outcome.value : outcome;
    if (answer === null) return;
    if (answer.ok) onSubmit?.(draft);
    else setSaveError(failureText(answer.error, t('address.saveFailed')));
  };

  return {
    isEditing: address !== null,
    fields,
    isDefault,
    toggleDefault: () => setIsDefault((value) => !value),
    lookingUpPincode,
    locating,
    errors,
    saving: saving.busy,
    saveError,
    locateMe: () => void locateMe(),
    submit: () => void submit(),
  };
}
