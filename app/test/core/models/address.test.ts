/*
 * Checks how an address is read from loosely typed JSON and written back. Reading accepts several
 * key names and turns numbers and texts into the field's type; writing uses one fixed set of keys
 * in a fixed order. The last test joins the two directions.
 */
import { Address } from '../../../src/models/address';

describe('Address.fromJson', () => {
  // Texts match 'true' or '1' in either case but are not trimmed, so ' true' is false. A number is
  // true when it isn't 0.
  it.each<[unknown, boolean]>([
    ['TRUE', true],
    ['1', true],
    [2, true],
    [true, true],
    ['yes', false],
    [' true', false],
    [0, false],
    [undefined, false],
  ])('isDefault %j reads as %s', (raw, expected) => {
    expect(Address.fromJson({ isDefault: raw }).isDefault).toBe(expected);
  });

  it('isDefault comes before default', () => {
    // A false under the first key is still an answer; the later key counts when the first is
    // absent.
    expect(Address.fromJson({ isDefault: false, default: true }).isDefault).toBe(false);
    expect(Address.fromJson({ default: 'true' }).isDefault).toBe(true);
  });

  // Blanks around the number are dropped, but any other extra character makes the whole text
  // unreadable: '12.5°' gives null, not 12.5.
  it.each<[unknown, number | null]>([
    ['12.5', 12.5],
    [' 12.5 ', 12.5],
    [12.5, 12.5],
    ['12.5°', null],
    ['N 12.5', null],
    [true, null],
    [null, null],
  ])('latitude %j reads as %j', (raw, expected) => {
    expect(Address.fromJson({ latitude: raw }).latitude).toBe(expected);
  });

  it('reads aliases and keeps texts as sent', () => {
    const address = Address.fromJson({
      id: '4',
      name: ' Asha ',
      line1: '1 MG Road',
      pincode: 560001,
      mobile: 9876543210,
    });
    expect(address).toMatchObject({
      id: 4,
      fullName: ' Asha ',
      addressLine1: '1 MG Road',
      addressLine2: null,
      pincode: '560001',
      mobile: '9876543210',
      city: '',
      state: '',
      isDefault: false,
    });
  });

  it('an id that is no integer is null', () => {
    expect(Address.fromJson({ id: 'A-1' }).id).toBeNull();
    // A number with a fraction loses it, 7.8 to 7, whereas a text without a number gives null.
    expect(Address.fromJson({ id: 7.8 }).id).toBe(7);
  });
});

describe('Address.toJson', () => {
  it('writes addressLine2 as null and leaves out missing coordinates', () => {
    const json = Address.fromJson({
      id: 3,
      fullName: 'Asha',
      mobile: '9876543210',
      addressLine1: 'A',
      city: 'C',
      state: 'S',
      pincode: '560001',
    }).toJson();
    // Comparing entries as a list checks the key order as well as the values, which comparing
    // objects would not.
    expect(Object.entries(json)).toEqual([
      ['fullName', 'Asha'],
      ['mobile', '9876543210'],
      ['addressLine1', 'A'],
      ['addressLine2', null],
      ['city', 'C'],
      ['state', 'S'],
      ['pincode', '560001'],
      ['isDefault', false],
    ]);
  });

  it('writes coordinates last when present, and never the id', () => {
    const address = new Address({
      id: 9,
      fullName: 'Asha',
      mobile: '9876543210',
      addressLine1: 'A',
      addressLine2: 'B',
      city: 'C',
      state: 'S',
      pincode: '560001',
      isDefault: true,
      latitude: 12.9,
      longitude: 77.6,
    });
    const json = address.toJson();
    expect(Object.keys(json)).toEqual([
      'fullName',
      'mobile',
      'addressLine1',
      'addressLine2',
      'city',
      'state',
      'pincode',
      'isDefault',
      'latitude',
      'longitude',
    ]);
    // Reading the written JSON gives the same address except for the id, which toJson leaves out.
    expect(Address.fromJson(json)).toEqual(new Address({ ...address, id: null }));
  });
});
