/*
 * These tests cover the address form from single keystrokes to a saved address. Most mount the
 * sheet alone, with a PIN look-up that talks to a scripted server or with fakes for location and
 * geocoding, and read the field values back. The look-up waits on a timer, so the outer hooks
 * install a fake clock and tests move it with `advance`, while `eventually` and `realDelay` let
 * real network traffic through. The last group opens the sheet from a screen and saves through the
 * API, and goes back to real timers for that.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { Address } from '../../../src/models/address';
import * as navigate from '../../../src/navigation/navigate';
import { saveAddress } from '../../../src/state/addresses';
import { useAction } from '../../../src/state/request';
import { HttpPostalLookup } from '../../../src/platform/postal_lookup';
import { FakeLocationService } from '../../support/fakes/fake_location_service';
import { FakePostalLookup } from '../../support/fakes/fake_postal_lookup';
import { FakeReverseGeocoder, placemark } from '../../support/fakes/fake_reverse_geocoder';
import {
  AddressFormDraft,
  CustomerAddressSheet,
  showCustomerAddressSheet,
  type CustomerAddressSheetProps,
} from '../../../src/widgets/customer_address_sheet';
import { OverlayHosts } from '../../../src/widgets/common/overlay_hosts';
import { clearSnackBars } from '../../../src/widgets/common/snack_bar';
import { ScriptedServer } from '../../support/scripted_server';
import {
  advance,
  closeShop,
  eventually,
  openShop,
  realDelay,
  renderStack,
  settle,
  shopRequests,
  tapTwiceInOneFrame,
  type Shop,
} from './support/checkout_support';
import { nodeFetch } from '../../support/node_fetch';

/**
 * One entry in the form the primary PIN service answers with. `found` wraps it in the array and
 * `Status` that the look-up reads.
 */
const postOffice = (district: string, state: string, branchType = 'Sub Post Office') => ({
  Name: 'Office',
  BranchType: branchType,
  Circle: state,
  District: district,
  State: state,
});
const found = (district: string, state: string) => ({
  json: [{ Status: 'Success', PostOffice: [postOffice(district, state)] }],
});

/**
 * City and State differ from what a look-up of 560001 returns, so a test can tell which source
 * filled a field. The coordinates are set so that a test can prove they are not carried into an
 * edit.
 */
const savedAddress = new Address({
  id: 9,
  fullName: 'Asha Rao',
  mobile: '9876543210',
  addressLine1: '12 MG Road',
  addressLine2: null,
  city: 'Old City',
  state: 'Old State',
  pincode: '560001',
  isDefault: true,
  latitude: 12.1,
  longitude: 77.2,
});

const field = (label: string) => screen.getByLabelText(label);
const valueOf = (label: string) => (field(label).props as { value: string }).value;
/**
 * Gives null when the field has no error element, which lets the tests compare "no error" and a
 * message in one array.
 */
const fieldError = (label: string): string | null =>
  (screen.queryByTestId(`field-error-${label}`)?.props as { children?: string } | undefined)?.children ??
  null;

async function type(label: string, text: string) {
  await act(async () => {
    fireEvent.changeText(field(label), text);
  });
}

/**
 * Fields are typed one after another in the order of the keys, and that order matters: a PIN edit
 * can rewrite City and State, so callers that type a valid PIN put it before them.
 */
async function fill(values: Record<string, string>) {
  for (const [label, text] of Object.entries(values)) await type(label, text);
}

async function press(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(async () => {
  await server.close();
});
// The fake clock is installed before each render, so the timers the sheet starts run on it and 700
// ms pass only when a test says so.
beforeEach(() => {
  server.reset();
  jest.useFakeTimers();
});
// Snack bars are cleared while the fake clock is still in place, before real timers return, so
// that none is left over for the next test.
afterEach(async () => {
  await act(async () => clearSnackBars());
  jest.useRealTimers();
});

/**
 * Paths in order of arrival, so one comparison checks which service was asked, how often and in
 * what sequence.
 */
const pinRequests = () => server.requests.map((r) => r.path);

/**
 * Both services point at the same scripted server and are told apart by path: `/api/pincode/` is
 * the primary, `/in/` the fallback.
 */
function httpLookup() {
  return new HttpPostalLookup({ primaryBase: server.origin, fallbackBase: server.origin, fetch: nodeFetch });
}

/**
 * The given props are spread last and so replace the default services. The returned mock collects
 * the drafts the sheet submits.
 */
async function renderSheet(props: Partial<CustomerAddressSheetProps> = {}) {
  const onSubmit = jest.fn<void, [AddressFormDraft]>();
  // No app-level snack-bar host: the sheet's messages must show inside the sheet itself.
  await render(
    <CustomerAddressSheet
      postalLookup={httpLookup()}
      locationService={new FakeLocationService()}
      reverseGeocoder={new FakeReverseGeocoder()}
      onSubmit={onSubmit}
      {...props}
    />,
  );
  return onSubmit;
}

describe('PIN-code look-up', () => {
  // The second keystroke comes 400 ms after the first and restarts the wait. Without the restart,
  // the request would go out 300 ms into the next 699. One more millisecond completes the 700 and
  // sends it.
  it('looks a PIN up once, 700 ms after the last keystroke, and fills City from the district', async () => {
    server.on('GET', '/api/pincode/560001', found('Bangalore', 'Karnataka'));
    await renderSheet();
    await type('Pincode', '56000');
    await advance(400);
    await type('Pincode', '560001');
    await advance(699);
    expect(pinRequests()).toEqual([]);
    await advance(1);
    await eventually(() => expect(valueOf('City')).toBe('Bangalore'));
    expect(valueOf('State')).toBe('Karnataka');
    expect(pinRequests()).toEqual(['/api/pincode/560001']);
    expect(screen.queryByTestId('pincode-lookup-spinner')).toBeNull();

    // One digit off clears the place names, so the same six digits again are looked up again.
    await type('Pincode', '56000');
    await advance(700);
    expect([valueOf('City'), valueOf('State')]).toEqual(['', '']);
    await type('Pincode', '560001');
    await advance(700);
    await eventually(() => expect(valueOf('City')).toBe('Bangalore'));
    expect(valueOf('State')).toBe('Karnataka');
    expect(pinRequests()).toEqual(['/api/pincode/560001', '/api/pincode/560001']);
  });

  // The geocoder says "Bengaluru" and the PIN service "Bangalore", so City shows which of them
  // filled it. Filling the PIN from the position sends no request, yet it must not mark that PIN
  // as done for good: once a digit is removed and typed again, the look-up has to run.
  it('a PIN filled in from the position, then cleared and retyped, is looked up', async () => {
    server.on('GET', '/api/pincode/560025', found('Bangalore', 'Karnataka'));
    const geocoder = new FakeReverseGeocoder([
      placemark({ locality: 'Bengaluru', administrativeArea: 'Karnataka', postalCode: '560025' }),
    ]);
    await renderSheet({ reverseGeocoder: geocoder });
    await press('Use my location');
    await advance(0);
    await settle();
    await advance(700);
    expect(pinRequests()).toEqual([]);
    await type('Pincode', '56002');
    await advance(700);
    expect([valueOf('City'), valueOf('State')]).toEqual(['', '']);
    await type('Pincode', '560025');
    await advance(700);
    await eventually(() => expect(valueOf('City')).toBe('Bangalore'));
    expect(pinRequests()).toEqual(['/api/pincode/560025']);
  });

  // The primary answers with an HTML page, which is not the JSON the look-up needs, so it counts
  // as broken and the fallback is asked. The fallback has its own format, with the city under
  // `place name`.
  it('shows a spinner while looking up and uses the fallback only when the primary breaks', async () => {
    server
      .on('GET', '/api/pincode/110001', { body: '<html>maintenance</html>', delayMs: 150 })
      .on('GET', '/in/110001', { json: { places: [{ 'place name': 'New Delhi', state: 'Delhi' }] } });
    await renderSheet();
    await type('Pincode', '110001');
    await advance(700);
    expect(screen.getByTestId('pincode-lookup-spinner')).toBeOnTheScreen();
    // The scripted server's delay runs on the test's faked clock.
    await eventually(() => expect(pinRequests()).toHaveLength(1));
    // The clock may move only once the request has arrived. The server starts its 150 ms delay
    // then, and advancing earlier would leave that delay waiting forever.
    await advance(150);
    await eventually(() => expect(valueOf('City')).toBe('New Delhi'));
    expect(valueOf('State')).toBe('Delhi');
    expect(pinRequests()).toEqual(['/api/pincode/110001', '/in/110001']);
    expect(screen.queryByTestId('pincode-lookup-spinner')).toBeNull();
  });

  // "Not found" is a valid answer and not a failure, so the fallback stays unused and what the
  // shopper typed by hand is kept.
  it('a primary answer that knows nothing leaves typed City and State alone', async () => {
    server.on('GET', '/api/pincode/999999', { json: [{ Status: 'Error', PostOffice: null }] });
    await renderSheet();
    await fill({ City: 'Hand City', State: 'Hand State', Pincode: '999999' });
    await advance(700);
    await eventually(() => expect(screen.queryByTestId('pincode-lookup-spinner')).toBeNull());
    // A pause in real time, so that a request wrongly sent to the fallback would have reached the
    // server before the list is checked.
    await realDelay(30);
    expect([valueOf('City'), valueOf('State')]).toEqual(['Hand City', 'Hand State']);
    expect(pinRequests()).toEqual(['/api/pincode/999999']);
  });

  it('drops an answer that arrives after the PIN changed', async () => {
    server.on('GET', '/api/pincode/560001', { ...found('Bangalore', 'Karnataka'), delayMs: 200 });
    await renderSheet();
    await fill({ City: 'Mine' });
    await type('Pincode', '560001');
    await advance(700);
    await eventually(() => expect(pinRequests()).toEqual(['/api/pincode/560001']));
    await type('Pincode', '56000'); // the shopper keeps editing before it answers
    // 200 ms is enough for the old answer to arrive but short of the 700 ms wait started by the
    // last edit. In this window, the stale answer is what could overwrite "Mine".
    await advance(200);
    await eventually(() => expect(screen.queryByTestId('pincode-lookup-spinner')).toBeNull());
    expect(valueOf('City')).toBe('Mine');
  });

  // A cursor move alone, with no change of text, triggers the look-up of a saved PIN. The second
  // move finds the same six digits already looked up and sends nothing, so the list still holds
  // one request.
  it('editing: the first cursor move in the saved PIN looks it up once; a tap into an empty PIN clears nothing', async () => {
    server.on('GET', '/api/pincode/560001', found('Bengaluru Urban', 'Karnataka'));
    await renderSheet({ address: savedAddress });
    await act(async () => {
      fireEvent(field('Pincode'), 'selectionChange', { nativeEvent: { selection: { start: 2, end: 2 } } });
    });
    await advance(700);
    await eventually(() => expect(valueOf('City')).toBe('Bengaluru Urban'));
    await act(async () => {
      fireEvent(field('Pincode'), 'selectionChange', { nativeEvent: { selection: { start: 4, end: 4 } } });
    });
    await advance(700);
    await realDelay(30);
    expect(pinRequests()).toEqual(['/api/pincode/560001']);
  });

  // An empty PIN has no place to offer, so moving the cursor there must neither ask the server nor
  // clear the two fields.
  it('a cursor move in an empty PIN field keeps City and State the shopper typed', async () => {
    await renderSheet();
    await fill({ City: 'Pune', State: 'Maharashtra' });
    await act(async () => {
      fireEvent(field('Pincode'), 'selectionChange', { nativeEvent: { selection: { start: 0, end: 0 } } });
    });
    await advance(700);
    expect([valueOf('City'), valueOf('State')]).toEqual(['Pune', 'Maharashtra']);
    expect(pinRequests()).toEqual([]);
  });
});

describe('Use my location', () => {
  const bangalore = placemark({
    street: '1 Residency Road',
    subLocality: 'Shanthala Nagar',
    locality: 'Bengaluru',
    administrativeArea: 'Karnataka',
    postalCode: '560025',
  });

  // The first line is the shopper's own and more exact than a geocoded street, so it stays, while
  // PIN, City and State are filled.
  it('keeps a typed first line, fills PIN, City and State, and starts no PIN look-up', async () => {
    const location = new FakeLocationService({ position: { latitude: 12.97, longitude: 77.6 } });
    const geocoder = new FakeReverseGeocoder([bangalore]);
    const lookup = new FakePostalLookup();
    const onSubmit = await renderSheet({
      locationService: location,
      reverseGeocoder: geocoder,
      postalLookup: lookup,
    });
    await fill({ 'Full Name': 'Asha', Mobile: '9876543210', 'Address Line 1': 'Flat 4B' });
    await press('Use my location');
    await advance(0);
    await settle();
    expect(valueOf('Address Line 1')).toBe('Flat 4B');
    expect([valueOf('Pincode'), valueOf('City'), valueOf('State')]).toEqual([
      '560025',
      'Bengaluru',
      'Karnataka',
    ]);
    // Permission was already granted, so it is checked but not requested. The position is asked
    // for at medium accuracy with a limit of 10000 ms.
    expect(location.calls).toEqual(['checkPermission', 'getCurrentPosition:medium:10000']);
    await advance(700);
    // The wait for a PIN look-up has passed without a call; one would risk replacing the
    // geocoder's City with the district.
    expect(lookup.calls).toEqual([]);

    await press('Save Address');
    expect(onSubmit.mock.calls[0]?.[0]).toMatchObject({
      latitude: 12.97,
      longitude: 77.6,
      pincode: '560025',
    });
  });

  // An empty sub-locality must leave no stray separator behind "MG Road". The placemark has
  // neither a locality nor a postal code, so City falls back to the district, Ernakulam, and the
  // PIN stays empty.
  it('fills an empty first line from street and sub-locality, and City from the district when there is no locality', async () => {
    const geocoder = new FakeReverseGeocoder([
      placemark({
        street: 'MG Road',
        subLocality: '',
        subAdministrativeArea: 'Ernakulam',
        administrativeArea: 'Kerala',
      }),
    ]);
    await renderSheet({ reverseGeocoder: geocoder });
    await press('Use my location');
    await advance(0);
    await settle();
    expect([valueOf('Address Line 1'), valueOf('City'), valueOf('State'), valueOf('Pincode')]).toEqual([
      'MG Road',
      'Ernakulam',
      'Kerala',
      '',
    ]);
  });

  // The third column is how far the fake clock moves. In the last row the position would take
  // 60000 ms, so advancing by 10000 reaches the time limit first. The props are functions, so that
  // each service is created inside its own test.
  it.each<[string, () => Partial<CustomerAddressSheetProps>, number, string]>([
    [
      'permission refused after asking',
      () => ({ locationService: new FakeLocationService({ permission: 'denied', afterRequest: 'denied' }) }),
      0,
      'Location permission denied',
    ],
    [
      'permission refused for good',
      () => ({ locationService: new FakeLocationService({ permission: 'deniedForever' }) }),
      0,
      'Location permission denied',
    ],
    [
      'a geocoder failure',
      () => ({ reverseGeocoder: new FakeReverseGeocoder(new Error('Geocoder is offline')) }),
      0,
      'Could not get location: Geocoder is offline',
    ],
    [
      'no position within 10 seconds',
      () => ({ locationService: new FakeLocationService({ delayMs: 60000 }) }),
      10000,
      'Could not get location: Location request timed out after 10000 ms',
    ],
  ])('%s says so', async (_name, props, wait, message) => {
    await renderSheet(props());
    await press('Use my location');
    await advance(wait);
    await settle();
    expect(screen.getByText(message)).toBeOnTheScreen();
    // The label is back to its idle text after each failure, so the shopper can try again.
    expect(screen.getByText('Use my location')).toBeOnTheScreen();
  });

  // The half-second delay keeps the first request open while the second tap lands. Each call then
  // appears once in the list; a tap that got through would repeat them.
  it('asks for permission when not yet granted, ignores a second tap while locating, and no placemark changes nothing', async () => {
    const location = new FakeLocationService({ permission: 'denied', afterRequest: 'granted', delayMs: 500 });
    const onSubmit = await renderSheet({
      locationService: location,
      reverseGeocoder: new FakeReverseGeocoder([]),
    });
    await press('Use my location');
    await act(async () => {
      fireEvent.press(screen.getByText('Getting location...'));
    });
    await advance(500);
    await settle();
    expect(location.calls).toEqual([
      'checkPermission',
      'requestPermission',
      'getCurrentPosition:medium:10000',
    ]);
    expect(screen.getByText('Use my location')).toBeOnTheScreen();
    await fill({
      'Full Name': 'A',
      Mobile: '9876543210',
      'Address Line 1': 'C',
      Pincode: '411001',
      City: 'Pune',
      State: 'MH',
    });
    await press('Save Address');
    // A position was found but no placemark came with it, so the draft has no coordinates: they
    // are taken over together with the address or not at all.
    expect(onSubmit.mock.calls[0]?.[0]).toMatchObject({ latitude: null, longitude: null });
  });
});

describe('submitting', () => {
  it('requires every field but the second line, and sends the mobile as its ten digits', async () => {
    const onSubmit = await renderSheet({ postalLookup: new FakePostalLookup() });
    await type('Full Name', '   ');
    await press('Save Address');
    // The six are name, mobile, first line, PIN, City and State. The name counts although three
    // spaces were typed, because text is trimmed before the check.
    expect(screen.getAllByText('Required field')).toHaveLength(6);
    expect(onSubmit).not.toHaveBeenCalled();

    // The mobile comes with a country prefix, a space and a hyphen, and all of them are dropped to
    // leave 9123456780. The stray spaces around the other values must go too.
    await fill({
      'Full Name': '  Ravi Kumar ',
      Mobile: '+91 91234-56780',
      'Address Line 1': ' 7 Park Street ',
      Pincode: '700016',
      City: ' Kolkata',
      State: 'West Bengal ',
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('checkbox'));
    });
    await press('Save Address');
    expect(screen.queryByText('Required field')).toBeNull();
    const draft = onSubmit.mock.calls[0]?.[0];
    expect(draft).toBeInstanceOf(AddressFormDraft);
    expect({ ...draft }).toEqual({
      fullName: 'Ravi Kumar',
      mobile: '9123456780',
      addressLine1: '7 Park Street',
      addressLine2: '',
      city: 'Kolkata',
      state: 'West Bengal',
      pincode: '700016',
      isDefault: true,
      latitude: null,
      longitude: null,
    });
    // The draft keeps an empty second line as an empty string, and `toAddress` turns it into null.
    // The id is null for a new address unless the caller passes the one being edited.
    const address = draft!.toAddress();
    expect(address.id).toBeNull();
    expect(address.addressLine2).toBeNull();
    expect(draft!.toAddress({ id: 4 }).id).toBe(4);
  });

  // The rows hold the mobile, the PIN and the error expected at each. The mobile with a letter is
  // ten characters long but has nine digits, so counting characters would let it through.
  // 5876543210 has the right length and gets its own message. 056001 has six digits and is still
  // refused for its leading zero.
  it.each<[string, string, string, string | null, string | null]>([
    ['a short mobile', '98765', '560001', 'Please enter a 10-digit mobile number.', null],
    ['a mobile with letters', '98765o4321', '560001', 'Please enter a 10-digit mobile number.', null],
    ['a mobile that starts with 5', '5876543210', '560001', 'Mobile numbers start with 6, 7, 8 or 9.', null],
    ['a five-digit PIN', '9876543210', '56001', null, 'Please enter a 6-digit PIN code.'],
    ['a PIN that starts with 0', '9876543210', '056001', null, 'Please enter a 6-digit PIN code.'],
    [
      'both wrong',
      '123',
      '5600011',
      'Please enter a 10-digit mobile number.',
      'Please enter a 6-digit PIN code.',
    ],
  ])(
    'refuses %s next to the field, and the message goes once the field changes',
    async (_n, mobile, pin, mobileError, pinError) => {
      const onSubmit = await renderSheet({ postalLookup: new FakePostalLookup() });
      await fill({
        'Full Name': 'Ravi Kumar',
        Mobile: mobile,
        'Address Line 1': '7 Park Street',
        Pincode: pin,
        City: 'Kolkata',
        State: 'West Bengal',
      });
      await press('Save Address');
      expect(onSubmit).not.toHaveBeenCalled();
      expect([fieldError('Mobile'), fieldError('Pincode')]).toEqual([mobileError, pinError]);
      // Counting the error elements proves that no third field is marked: two for the last row,
      // one for the others.
      expect(screen.queryAllByTestId(/^field-error-/)).toHaveLength(
        [mobileError, pinError].filter(Boolean).length,
      );
      await fill({ Mobile: '9876543210', Pincode: '700016' });
      // The messages vanish on the edit itself, before Save is pressed again.
      expect(screen.queryAllByTestId(/^field-error-/)).toEqual([]);
      await press('Save Address');
      expect(onSubmit.mock.calls[0]?.[0]).toMatchObject({ mobile: '9876543210', pincode: '700016' });
    },
  );

  // The saved address wins over `initialFullName`. The coordinates are left out because an edited
  // address may no longer be at the old point, so the draft holds null until a position is taken
  // again.
  it('editing starts from the saved address (not its coordinates) and says "Update Address"', async () => {
    const onSubmit = await renderSheet({
      address: savedAddress,
      initialFullName: 'Ignored',
      postalLookup: new FakePostalLookup(),
    });
    expect(screen.getAllByText('Update Address')).toHaveLength(2);
    expect(valueOf('Full Name')).toBe('Asha Rao');
    expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({ checked: true });
    await type('Address Line 2 (Optional)', 'Near the park');
    await act(async () => {
      // The text appears twice in the sheet, and the second match is the one that submits.
      fireEvent.press(screen.getAllByText('Update Address')[1]!);
    });
    expect(onSubmit.mock.calls[0]?.[0]).toMatchObject({
      city: 'Old City',
      addressLine2: 'Near the park',
      latitude: null,
      longitude: null,
    });
  });
});

describe('showCustomerAddressSheet', () => {
  it('answers the draft on save, nothing when dismissed, and prefills name and mobile when asked', async () => {
    await render(<OverlayHosts />);
    const services = {
      postalLookup: new FakePostalLookup(),
      locationService: new FakeLocationService(),
      reverseGeocoder: new FakeReverseGeocoder(),
    };
    let answer!: Promise<AddressFormDraft | undefined>;
    await act(async () => {
      // The promise is stored and not awaited here, since it settles when the sheet closes;
      // awaiting it inside `act` would block the test before it could press anything.
      answer = showCustomerAddressSheet({ ...services, title: 'New delivery address' });
    });
    expect(screen.getByText('New delivery address')).toBeOnTheScreen();
    await act(async () => {
      // The barrier behind the sheet is hidden from accessibility, so the query has to include
      // hidden elements to find it.
      fireEvent.press(screen.getByTestId('bottom-sheet-barrier', { includeHiddenElements: true }));
    });
    await expect(answer).resolves.toBeUndefined();

    await act(async () => {
      answer = showCustomerAddressSheet({
        ...services,
        initialFullName: 'Meera',
        initialMobile: '9000000001',
        submitLabel: 'Use this address',
      });
    });
    expect(valueOf('Full Name')).toBe('Meera');
    expect(valueOf('Mobile')).toBe('9000000001');
    // Name and mobile are not typed, so the save succeeds only if the prefilled values count as
    // real input.
    await fill({ 'Address Line 1': '3 Lake View', Pincode: '600001', City: 'Chennai', State: 'Tamil Nadu' });
    await press('Use this address');
    await expect(answer).resolves.toMatchObject({ fullName: 'Meera', city: 'Chennai' });
    expect(screen.queryByTestId('customer-address-sheet')).toBeNull();
  });
});

describe('saving from a screen', () => {
  let shop: Shop;
  let answer: Promise<AddressFormDraft | undefined> | undefined;
  // Starts as a no-op so that the clean-up can call it whether or not a test has held an answer
  // back.
  let release: () => void = () => undefined;

  // Opens the form as the checkouts do: the sheet saves through the screen's own action.
  function AddressOpener() {
    // `shop` is read when the save runs, so the component uses the shop that `beforeEach` made for
    // the current test.
    const save = useAction((draft: AddressFormDraft) => saveAddress(shop.api, draft));
    const open = () => {
      // The promise goes into the outer variable because the sheet is opened by a press, and the
      // test has no other way to reach its result.
      answer = showCustomerAddressSheet({
        postalLookup: new FakePostalLookup(),
        locationService: new FakeLocationService(),
        reverseGeocoder: new FakeReverseGeocoder(),
        save: save.run,
      });
    };
    return (
      <Pressable onPress={open}>
        <Text>Add New</Text>
      </Pressable>
    );
  }

  const typed = {
    'Full Name': 'Ravi Kumar',
    Mobile: '9123456780',
    'Address Line 1': '7 Park Street',
    Pincode: '700016',
    City: 'Kolkata',
    State: 'West Bengal',
  };
  // Counts just the save requests, apart from whatever else the shop sends.
  const posts = () => shopRequests(server, 'POST', '/api/customer/addresses');

  beforeEach(async () => {
    // The outer hook has just installed the fake clock; this group does without it, as its waits
    // are for real requests. The hook then opens the sheet and fills it, so each test starts with
    // a complete form.
    jest.useRealTimers();
    answer = undefined;
    shop = await openShop(server);
    await renderStack(shop, { Opener: AddressOpener }, [{ name: '/cart' }, { name: 'Opener' }]);
    await press('Add New');
    await fill(typed);
  });
  afterEach(async () => {
    // Releasing first matters when a test fails halfway: a held answer would otherwise still be
    // open while the shop is closed.
    release();
    await closeShop();
  });

  it("a refused save keeps the sheet open with what was typed and the store's words; it closes once a save is accepted", async () => {
    server.on('POST', '/api/customer/addresses', {
      status: 400,
      json: { success: false, message: 'Full name must contain letters' },
    });
    let settled = false;
    // The flag shows whether the promise has settled without waiting for it. A refused save must
    // leave it pending, since the sheet is still open.
    void answer!.then(() => (settled = true));
    await press('Save Address');
    await eventually(() => expect(screen.getByText('Full name must contain letters')).toBeOnTheScreen());
    expect(screen.getByTestId('customer-address-sheet')).toBeOnTheScreen();
    // Every typed field is compared, because a sheet rebuilt after the refusal would come back
    // empty.
    for (const [label, text] of Object.entries(typed)) expect(valueOf(label)).toBe(text);
    expect(settled).toBe(false);

    // The next try is held by the store: a second tap while it is under way sends nothing more.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.on('POST', '/api/customer/addresses', { until: held, json: { success: true, data: { id: 5 } } });
    // Both taps fall into one frame, before the button can be drawn as disabled, so the disabled
    // look alone cannot stop the second one.
    await tapTwiceInOneFrame(screen.getByRole('button', { name: 'Save Address' }));
    await eventually(() => expect(posts()).toHaveLength(2));
    expect(screen.getByRole('button', { name: 'Save Address' })).toBeDisabled();
    // The old message goes when the new try starts, not when it is answered: the server is still
    // holding its reply here.
    expect(screen.queryByText('Full name must contain letters')).toBeNull();
    release();
    await expect(answer).resolves.toMatchObject({ fullName: 'Ravi Kumar', mobile: '9123456780' });
    await eventually(() => expect(screen.queryByTestId('customer-address-sheet')).toBeNull());
    await settle(50);
    // Two in all, the refused save and the accepted one. The pause before this gives a late
    // duplicate time to show up.
    expect(posts()).toHaveLength(2);
    expect(posts()[1]?.json).toMatchObject({ fullName: 'Ravi Kumar', pincode: '700016' });
  });

  // The sheet lies in an overlay above the routes, so popping the screen has to close it as well.
  // The promise then resolves to undefined, as for a dismissal, and does not stay pending.
  it('going back from the screen takes its open sheet away, with nothing saved', async () => {
    await act(async () => navigate.pop());
    await eventually(() => expect(screen.getByText('marker /cart')).toBeOnTheScreen());
    expect(screen.queryByTestId('customer-address-sheet')).toBeNull();
    await expect(answer).resolves.toBeUndefined();
    expect(posts()).toEqual([]);
  });
});
