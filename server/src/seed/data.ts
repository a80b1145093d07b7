/** The marketplace the seed builds: sellers, the category tree with product templates, banners. */

export interface SellerSeed {
  /**
   * The person behind the shop, kept apart from the shop's trading name in business.
   */
  owner: string;
  /**
   * The shop's trading name. Some contain '&' or a full stop, so code that derives an identifier
   * or markup from it has to handle punctuation.
   */
  business: string;
  /**
   * Two digits kept as text, because a number would turn '07' into 7. Sellers in one state share a
   * code: both Maharashtra shops have '27' and both Gujarat shops '24'. Nothing here ties the code
   * to the state field, so the two must be changed together.
   */
  stateCode: string;
  /**
   * The union limits this to three letters, and a typo in an entry fails type checking. The list
   * uses all three of them, so code that depends on the letter gets to see each case.
   */
  panType: 'P' | 'F' | 'C';
  /**
   * The street part of the address only; city, state and pincode have their own fields and
   * shouldn't be repeated here. The text holds commas of its own, as in '5, Manek Chowk, Old
   * City', so a joined address can't be split on commas to get the parts back.
   */
  line: string;
  /**
   * Each seller in the list sits in a different city, which spreads the pickup points over the
   * country. Where two share a state, as Mumbai and Pune do, the city and pincode tell them apart.
   */
  city: string;
  /**
   * The state's full name, spelled the same way for sellers of the same state so that comparing or
   * grouping by it works. It must agree with stateCode and pincode, since no type links the three.
   */
  state: string;
  /**
   * Six digits kept as text, since it is an identifier and not a quantity to calculate with. It
   * should belong to the city above and to the coordinates below when an entry is moved.
   */
  pincode: string;
  /**
   * Latitude in decimal degrees, north positive. The entries run from 9.9816 in Kochi to 30.901 in
   * Ludhiana.
   */
  lat: number;
  /**
   * Longitude in decimal degrees, east positive, from 72.5873 in Ahmedabad to 88.363 in Kolkata.
   * As these are all below 90, swapping latitude and longitude would still pass a plain range
   * check and simply put the shop in the wrong part of the world.
   */
  lng: number;
  /** Delivery zones the seller does not ship to, comma-separated. */
  undeliveredZones?: string;
}

/**
 * The order is part of the data. The sellers lists in CATEGORY_TREE hold plain numbers that match
 * positions here counted from one: Books names 7, the Kolkata book shop, and Electronics names 1
 * and 14, the shops in New Delhi and Gurugram. The highest number used is 15, the last entry.
 * Append new sellers at the end; inserting or removing one in the middle would shift the later
 * ones and hand their categories to the wrong shops.
 */
export const SELLERS: readonly SellerSeed[] = [
  {
    owner: 'Rajesh Sharma',
    business: 'Sharma Electronics Hub',
    stateCode: '07',
    panType: 'F',
    line: 'Shop 14, Nehru Place Market',
    city: 'New Delhi',
    state: 'Delhi',
    pincode: '110019',
    lat: 28.5494,
    lng: 77.2517,
  },
  {
    owner: 'Lakshmi Narayan',
    business: 'Kaveri Silks & Sarees',
    stateCode: '29',
    panType: 'F',
    line: '42, Avenue Road, Chickpet',
    city: 'Bengaluru',
    state: 'Karnataka',
    pincode: '560053',
    lat: 12.9698,
    lng: 77.577,
  },
  {
    owner: 'Farhan Qureshi',
    business: 'Mumbai Home Essentials',
    stateCode: '27',
    panType: 'C',
    line: 'Unit 7, Kamala Mills Compound, Lower Parel',
    city: 'Mumbai',
    state: 'Maharashtra',
    pincode: '400013',
    lat: 18.9977,
    lng: 72.8258,
  },
  {
    owner: 'Meenakshi Sundaram',
    business: 'Chennai Spice Traders',
    stateCode: '33',
    panType: 'P',
    line: '18, Ranganathan Street, T. Nagar',
    city: 'Chennai',
    state: 'Tamil Nadu',
    pincode: '600017',
    lat: 13.0418,
    lng: 80.2341,
  },
  {
    owner: 'Vikram Singh Rathore',
    business: 'Jaipur Handicrafts Emporium',
    stateCode: '08',
    panType: 'F',
    line: '112, Johari Bazaar',
    city: 'Jaipur',
    state: 'Rajasthan',
    pincode: '302003',
    lat: 26.9196,
    lng: 75.8235,
  },
  {
    owner: 'Aditya Kulkarni',
    business: 'Pune Sports Arena',
    stateCode: '27',
    panType: 'P',
    line: 'Plot 9, FC Road, Shivajinagar',
    city: 'Pune',
    state: 'Maharashtra',
    pincode: '411005',
    lat: 18.5236,
    lng: 73.8478,
  },
  {
    owner: 'Sourav Banerjee',
    business: 'Kolkata Book House',
    stateCode: '19',
    panType: 'F',
    line: '21, College Street, Boi Para',
    city: 'Kolkata',
    state: 'West Bengal',
    pincode: '700073',
    lat: 22.5746,
    lng: 88.363,
  },
  {
    owner: 'Ayesha Begum',
    business: 'Hyderabad Pearl Gallery',
    stateCode: '36',
    panType: 'P',
    line: 'Pathergatti Road, near Charminar',
    city: 'Hyderabad',
    state: 'Telangana',
    pincode: '500002',
    lat: 17.3616,
    lng: 78.4747,
  },
  {
    owner: 'Hetal Patel',
    business: 'Ahmedabad Textiles Co.',
    stateCode: '24',
    panType: 'C',
    line: '5, Manek Chowk, Old City',
    city: 'Ahmedabad',
    state: 'Gujarat',
    pincode: '380001',
    lat: 23.0225,
    lng: 72.5873,
  },
  {
    owner: 'Anil Menon',
    business: 'Kerala Ayurveda Naturals',
    stateCode: '32',
    panType: 'C',
    line: '33/1, MG Road, Ernakulam',
    city: 'Kochi',
    state: 'Kerala',
    pincode: '682016',
    lat: 9.9816,
    lng: 76.2999,
    // Oils and tonics travel badly on the long routes to the north-east and the islands.
    undeliveredZones: 'REMOTE',
  },
  {
    owner: 'Gurpreet Kaur',
    business: 'Ludhiana Woollens',
    stateCode: '03',
    panType: 'F',
    line: '8, Chaura Bazaar',
    city: 'Ludhiana',
    state: 'Punjab',
    pincode: '141008',
    lat: 30.901,
    lng: 75.8573,
  },
  {
    owner: 'Nazia Khan',
    business: 'Lucknow Chikan Studio',
    stateCode: '09',
    panType: 'P',
    line: '64, Aminabad Market',
    city: 'Lucknow',
    state: 'Uttar Pradesh',
    pincode: '226018',
    lat: 26.8467,
    lng: 80.9462,
  },
  {
    owner: 'Rohit Jain',
    business: 'Indore Kitchenware Mart',
    stateCode: '23',
    panType: 'F',
    line: '27, Jawahar Marg, Rajwada',
    city: 'Indore',
    state: 'Madhya Pradesh',
    pincode: '452002',
    lat: 22.7186,
    lng: 75.8553,
  },
  {
    owner: 'Neha Arora',
    business: 'Gurugram Gadget Point',
    stateCode: '06',
    panType: 'C',
    line: 'SCO 31, Sector 29 Market',
    city: 'Gurugram',
    state: 'Haryana',
    pincode: '122001',
    lat: 28.4683,
    lng: 77.0623,
  },
  {
    owner: 'Kiran Desai',
    business: 'Surat Fashion Fabrics',
    stateCode: '24',
    panType: 'F',
    line: 'Shop 210, Ring Road Textile Market',
    city: 'Surat',
    state: 'Gujarat',
    pincode: '395002',
    lat: 21.186,
    lng: 72.8397,
  },
];

/**
 * Names the sets of choices a product can come in. VARIANT_KINDS is a Record over this union, so a
 * new member without an entry there fails type checking, as does a category that uses an unknown
 * kind. The names are looser than they sound: 'tea' also serves coffee, dry fruits and nuts,
 * because what matters is its range of weights, and 'volume' serves both skin and hair care.
 */
export type VariantKind =
  | 'none'
  | 'apparel'
  | 'footwear'
  | 'colour'
  | 'storage'
  | 'spice'
  | 'tea'
  | 'staple'
  | 'volume'
  | 'capacity'
  | 'batsize';

/**
 * One dimension in which the variants of a product differ. Each axis in VARIANT_KINDS gives either
 * a fixed list of values or a number of colours, not both; the type leaves both optional, so a new
 * axis has to keep to that by hand. An axis with neither price field leaves the price as it is.
 */
export interface Axis {
  /**
   * The label of the choice. It isn't unique across kinds: 'Size' stands for clothing sizes, shoe
   * sizes, millilitres, litres and bat sizes alike, so the unit has to be part of each value.
   */
  name: string;
  /**
   * Matched by position with factor and add, so the lists must have the same length and order. For
   * clothing, add is [0, 0, 0, 50] against S, M, L and XL, which makes only XL cost 50 rupees
   * more. Reordering the values without the price lists would move the surcharge to another size.
   */
  values?: readonly string[];
  /** Price multipliers per value. */
  factor?: readonly number[];
  /** Rupees added per value. */
  add?: readonly number[];
  /** Number of colours drawn from the palette. */
  colours?: number;
}

/**
 * The axes behind each kind; an empty list means the product has no choices. Kinds with two axes
 * multiply: clothing has 4 sizes and 2 colours, so 8 combinations, and storage has 2 × 2 = 4. Each
 * factor list starts at 1, so the base price belongs to the smallest value, and grows more slowly
 * than the amount: a spice at 100 rupees for 100 g comes to 230 for 250 g, where the plain ratio
 * would give 250. The colour kind has no values, so its add list lines up with the three drawn
 * colours instead.
 */
export const VARIANT_KINDS: Record<VariantKind, readonly Axis[]> = {
  none: [],
  apparel: [
    { name: 'Size', values: ['S', 'M', 'L', 'XL'], add: [0, 0, 0, 50] },
    { name: 'Colour', colours: 2 },
  ],
  footwear: [{ name: 'Size', values: ['UK 6', 'UK 7', 'UK 8', 'UK 9', 'UK 10'] }],
  colour: [{ name: 'Colour', colours: 3, add: [0, 0, 50] }],
  storage: [
    { name: 'Storage', values: ['128 GB', '256 GB'], factor: [1, 1.18] },
    { name: 'Colour', colours: 2 },
  ],
  spice: [{ name: 'Weight', values: ['100 g', '250 g', '500 g'], factor: [1, 2.3, 4.4] }],
  tea: [{ name: 'Weight', values: ['250 g', '500 g', '1 kg'], factor: [1, 1.9, 3.6] }],
  staple: [{ name: 'Weight', values: ['1 kg', '5 kg', '10 kg'], factor: [1, 4.6, 8.8] }],
  volume: [{ name: 'Size', values: ['50 ml', '100 ml', '200 ml'], factor: [1, 1.7, 3] }],
  capacity: [{ name: 'Size', values: ['2 L', '3 L', '5 L'], factor: [1, 1.25, 1.6] }],
  batsize: [{ name: 'Size', values: ['Size 5', 'Size 6', 'Full Size (SH)'], factor: [1, 1.1, 1.25] }],
};

/**
 * The palette for axes that ask for a number of colours instead of listing values. The largest
 * request is 3, so ten entries are enough to give one product distinct colours; an axis asking for
 * more than ten could not be filled without repeats. Names and hex codes are both unique here, and
 * the hex value is the full six-digit form with a leading '#'.
 */
export const COLOURS: readonly { name: string; hex: string }[] = [
  { name: 'Navy Blue', hex: '#1E3A8A' },
  { name: 'Maroon', hex: '#7F1D1D' },
  { name: 'Olive Green', hex: '#4D7C0F' },
  { name: 'Mustard Yellow', hex: '#CA8A04' },
  { name: 'Black', hex: '#111827' },
  { name: 'Teal', hex: '#0F766E' },
  { name: 'Rani Pink', hex: '#DB2777' },
  { name: 'Royal Blue', hex: '#1D4ED8' },
  { name: 'Peach', hex: '#FB923C' },
  { name: 'Charcoal Grey', hex: '#4B5563' },
];

/**
 * A node of the category tree, used for branches and leaves alike. In the tree below a node has
 * either children or items, never both, and each leaf also sets price, kind and features. Those
 * fields are optional only because branches lack them, so the compiler won't notice a leaf that
 * forgets one.
 */
export interface CategorySeed {
  /**
   * The display name. It may contain '&', commas and apostrophes, as in "Men's Clothing" or 'Rice,
   * Atta & Dals', so it can't serve unchanged as a path segment or in markup.
   */
  name: string;
  /**
   * A short phrase about the category itself, written without a closing full stop. Text about the
   * products belongs in features, which uses whole sentences.
   */
  description: string;
  /**
   * The depth varies: Books goes straight to leaves such as Fiction, while Electronics has a
   * middle level, as in Audio and then Bluetooth Speakers. Grocery & Gourmet even mixes the two,
   * with 'Spices & Masalas' holding children and 'Dry Fruits & Nuts' holding items. Code that
   * walks the tree has to recurse until it meets items and not count levels.
   */
  children?: readonly CategorySeed[];
  /** Leaves only: product templates. */
  items?: readonly string[];
  /**
   * Lower and upper bound, in that order, for the leaf as a whole and not for each item. Variant
   * multipliers can lead beyond it: a smartphone at the top price of 24999 comes to 29498.82 with
   * the 1.18 factor of '256 GB'. Every leaf keeps the first number below the second.
   */
  price?: readonly [number, number];
  /**
   * The key into VARIANT_KINDS. It applies to all items of the leaf, so products that need
   * different choices belong in different leaves. Leaves without choices say 'none' explicitly
   * instead of leaving the field out.
   */
  kind?: VariantKind;
  /**
   * One text for all items of the leaf, so each claim in it has to fit every one of them. When an
   * item is added, check that the wording still holds, for instance that a new bedsheet also comes
   * with two pillow covers.
   */
  features?: string;
  /**
   * On a leaf, its own choice of brands in place of the root's. The Books leaves use it to tie
   * each subject to a single publisher: the root lists two, Fiction names one. Combined with
   * brandAfter, a title reads 'The Monsoon Letters by Kitaab Ghar', while without it the brand
   * comes first, as in 'Voltix 10000 mAh Slim Power Bank'.
   */
  brands?: readonly string[];
  /**
   * On a leaf, its own sellers in place of the root's, using the same numbers counted from one. It
   * need not be a subset: Wall Art names 5, the Jaipur handicrafts shop, although Home & Kitchen
   * lists only 3 and 13. It can also differ in order alone, as Pressure Cookers does with 13
   * before 3. Seller 11 appears only in the list of Blankets & Quilts, so dropping that one would
   * leave the shop without a category.
   */
  sellers?: readonly number[];
  /** Brand written after the item ("by ...") instead of before it. */
  brandAfter?: boolean;
}

/**
 * A top-level category, for which brands and sellers are mandatory. Many leaves name neither, so
 * the root is the one place where a value is sure to be found. The compiler enforces this for the
 * roots only.
 */
export interface RootSeed extends CategorySeed {
  /**
   * Redeclared without the question mark, which narrows the optional field of CategorySeed to a
   * required one. An empty list would still satisfy the type, so each root has to name at least
   * one brand itself.
   */
  brands: readonly string[];
  /**
   * Required for the same reason as brands. The numbers are not checked against the length of
   * SELLERS, so a number beyond the last seller would compile.
   */
  sellers: readonly number[];
}

/**
 * To read a leaf, combine its own fields with those of its root. Kurtis, for example, has no
 * brands, so the three of Fashion stand; it names sellers 12 and 9 itself, the Lucknow and
 * Ahmedabad shops; and its kind 'apparel' brings sizes and colours. Middle levels carry just a
 * name, a description and children. Most leaves list three items, but the Books leaves list six,
 * since each has a single brand and would otherwise offer less variety. Item names leave out the
 * brand, which is kept separately.
 */
export const CATEGORY_TREE: readonly RootSeed[] = [
  {
    name: 'Electronics',
    description: 'Phones, audio and computer accessories',
    brands: ['Voltix', 'Zentrix', 'Auralink'],
    sellers: [1, 14],
    children: [
      {
        name: 'Mobiles & Accessories',
        description: 'Smartphones and everything that goes with them',
        children: [
          {
            name: 'Smartphones',
            description: '5G and 4G smartphones',
            items: [
              'Nova 5G Smartphone (8 GB RAM)',
              'Pulse Lite Smartphone (6 GB RAM)',
              'Orbit Pro 5G Smartphone (12 GB RAM)',
            ],
            price: [8999, 24999],
            kind: 'storage',
            features:
              'AMOLED display, 5000 mAh battery with fast charging and dual SIM support. One year brand warranty.',
          },
          {
            name: 'Power Banks',
            description: 'Portable chargers',
            items: [
              '20000 mAh Fast Charging Power Bank',
              '10000 mAh Slim Power Bank',
              'Magnetic Wireless Power Bank 5000 mAh',
            ],
            price: [799, 1999],
            kind: 'colour',
            features:
              'Charges two devices at once, with overcharge and short-circuit protection. BIS certified.',
          },
          {
            name: 'Phone Cases',
            description: 'Covers and cases',
            items: [
              'Shockproof Silicone Back Cover',
              'Transparent Anti-Yellow Case',
              'Leather Flip Cover with Card Slot',
            ],
            price: [199, 599],
            kind: 'colour',
            features: 'Raised edges protect the camera and screen; precise cut-outs for ports and buttons.',
          },
        ],
      },
      {
        name: 'Audio',
        description: 'Headphones, earbuds and speakers',
        children: [
          {
            name: 'Headphones & Earbuds',
            description: 'Wired and wireless',
            items: [
              'Wireless Over-Ear Headphones with ANC',
              'Bass Boost Wired Earphones',
              'True Wireless Earbuds (40 h Playback)',
            ],
            price: [999, 4999],
            kind: 'colour',
            features:
              'Deep bass, clear calls with an inline microphone and a comfortable fit for long listening.',
          },
          {
            name: 'Bluetooth Speakers',
            description: 'Portable and party speakers',
            items: [
              'Portable Waterproof Bluetooth Speaker',
              'Party Speaker with RGB Lights',
              'Mini Pocket Speaker',
            ],
            price: [1299, 5999],
            kind: 'colour',
            features: 'Bluetooth 5.3, up to 12 hours of playback and IPX6 splash resistance.',
          },
        ],
      },
      {
        name: 'Computer Accessories',
        description: 'Keyboards, mice and storage',
        children: [
          {
            name: 'Keyboards & Mice',
            description: 'Wired and wireless input',
            items: [
              'Wireless Keyboard and Mouse Combo',
              'Mechanical Keyboard (Hindi-English Keys)',
              'Ergonomic Silent-Click Mouse',
            ],
            price: [399, 2499],
            kind: 'none',
            features: 'Plug and play with Windows, macOS and Linux; long battery life and quiet keys.',
          },
          {
            name: 'Storage Devices',
            description: 'Drives and pen drives',
            items: ['1 TB Portable Hard Drive', '64 GB USB 3.2 Pen Drive', '512 GB Portable SSD'],
            price: [499, 6999],
            kind: 'none',
            features: 'Fast USB transfers with a sturdy metal body. Three years warranty.',
          },
        ],
      },
    ],
  },
  {
    name: 'Fashion',
    description: 'Clothing and footwear for everyone',
    brands: ['Rangrez', 'Desi Threads', 'Aarohi'],
    sellers: [2, 9, 12, 15],
    children: [
      {
        name: "Men's Clothing",
        description: 'Shirts, T-shirts and kurtas',
        children: [
          {
            name: 'Shirts',
            description: 'Formal and casual shirts',
            items: ['Slim Fit Cotton Formal Shirt', 'Linen Casual Shirt', 'Checked Flannel Shirt'],
            price: [599, 1799],
            kind: 'apparel',
            features: 'Breathable fabric, a regular collar and a tailored fit. Machine wash cold.',
          },
          {
            name: 'T-Shirts',
            description: 'Everyday tees',
            items: ['Round Neck Cotton T-Shirt', 'Polo T-Shirt', 'Graphic Print Oversized T-Shirt'],
            price: [299, 899],
            kind: 'apparel',
            features: '180 GSM combed cotton that keeps its shape wash after wash.',
          },
          {
            name: 'Kurtas',
            description: 'Festive and daily kurtas',
            items: ['Cotton Straight Kurta', 'Silk Blend Festive Kurta', 'Khadi Short Kurta'],
            price: [699, 2499],
            kind: 'apparel',
            features: 'Handloom-inspired weave with side slits and a mandarin collar.',
          },
        ],
      },
      {
        name: "Women's Clothing",
        description: 'Sarees, kurtis and dupattas',
        children: [
          {
            name: 'Sarees',
            description: 'Silk, cotton and handloom sarees',
            items: ['Kanjeevaram Silk Saree', 'Banarasi Art Silk Saree', 'Chanderi Cotton Saree'],
            price: [999, 7999],
            kind: 'colour',
            sellers: [2, 15],
            features: 'Comes with an unstitched blouse piece; 5.5 m saree length. Dry clean recommended.',
          },
          {
            name: 'Kurtis',
            description: 'Kurtis and tunics',
            items: ['Chikankari Cotton Kurti', 'Block Print Anarkali Kurti', 'Rayon A-Line Kurti'],
            price: [499, 1999],
            kind: 'apparel',
            sellers: [12, 9],
            features: 'Hand-finished details, three-quarter sleeves and a relaxed fit.',
          },
          {
            name: 'Dupattas',
            description: 'Stoles and dupattas',
            items: [
              'Phulkari Embroidered Dupatta',
              'Bandhani Georgette Dupatta',
              'Ajrakh Print Cotton Dupatta',
            ],
            price: [299, 1499],
            kind: 'colour',
            sellers: [9, 15],
            features: 'Traditional craft from artisan clusters; 2.25 m long.',
          },
        ],
      },
      {
        name: 'Footwear',
        description: 'Shoes, sandals and juttis',
        children: [
          {
            name: 'Sneakers',
            description: 'Running and casual shoes',
            items: ['Everyday Running Shoes', 'Canvas Low-Top Sneakers', 'Memory Foam Walking Shoes'],
            price: [999, 3499],
            kind: 'footwear',
            features: 'Cushioned sole with a grippy outsole for Indian roads.',
          },
          {
            name: 'Sandals & Chappals',
            description: 'Sandals, chappals and juttis',
            items: ['Kolhapuri Leather Chappals', 'Comfort Slide Sandals', 'Embroidered Jutti Flats'],
            price: [299, 1499],
            kind: 'footwear',
            features: 'Handcrafted upper with a soft, padded footbed.',
          },
        ],
      },
    ],
  },
  {
    name: 'Home & Kitchen',
    description: 'Cookware, decor and bedding',
    brands: ['Rasoi Pro', 'Griha', 'Kalakriti'],
    sellers: [3, 13],
    children: [
      {
        name: 'Cookware',
        description: 'Cookers, tawas and kadais',
        children: [
          {
            name: 'Pressure Cookers',
            description: 'Cookers for every kitchen',
            items: [
              'Aluminium Pressure Cooker',
              'Stainless Steel Pressure Cooker',
              'Hard Anodised Pressure Cooker',
            ],
            price: [999, 2999],
            kind: 'capacity',
            sellers: [13, 3],
            features:
              'Works on gas and induction, ISI marked, with a safety valve and a gasket release system.',
          },
          {
            name: 'Tawas & Kadais',
            description: 'Tawas, kadais and pans',
            items: ['Cast Iron Dosa Tawa', 'Non-Stick Kadai with Lid', 'Triply Stainless Steel Kadai'],
            price: [399, 1999],
            kind: 'none',
            sellers: [13, 3],
            features: 'Even heating for rotis, dosas and sabzis; pre-seasoned and ready to use.',
          },
        ],
      },
      {
        name: 'Home Decor',
        description: 'Wall art and lighting',
        children: [
          {
            name: 'Wall Art',
            description: 'Paintings and wall decor',
            items: ['Madhubani Canvas Print', 'Mandala Metal Wall Art', 'Warli Painting Frame Set'],
            price: [499, 2999],
            kind: 'none',
            sellers: [5, 3],
            features: 'Ready to hang, with fade-resistant inks and a sturdy frame.',
          },
          {
            name: 'Lamps & Lighting',
            description: 'Lamps, diyas and string lights',
            items: ['Brass Diya Table Lamp', 'Rattan Pendant Light', 'LED String Lights (10 m)'],
            price: [599, 2499],
            kind: 'colour',
            features: 'Warm light for festive evenings; energy-efficient LED compatible.',
          },
        ],
      },
      {
        name: 'Bedding',
        description: 'Bedsheets, blankets and quilts',
        children: [
          {
            name: 'Bedsheets',
            description: 'Cotton and printed bedsheets',
            items: [
              '100% Pure Cotton Double Bedsheet',
              'Jaipuri Block Print Bedsheet',
              'Microfibre King Bedsheet Set',
            ],
            price: [599, 1999],
            kind: 'colour',
            sellers: [5, 3],
            features: 'Comes with two pillow covers; colour-fast and soft on the skin.',
          },
          {
            name: 'Blankets & Quilts',
            description: 'Razais, dohars and blankets',
            items: ['Jaipuri Razai (Cotton Quilt)', 'Mink Double Blanket', 'Reversible AC Dohar'],
            price: [999, 3499],
            kind: 'none',
            sellers: [11, 5],
            features: 'Light yet warm, easy to fold and store away in summer.',
          },
        ],
      },
    ],
  },
  {
    name: 'Grocery & Gourmet',
    description: 'Spices, tea, coffee and staples',
    brands: ['Spice Valley', 'Kisan Select', 'Annapurna Farms'],
    sellers: [4, 3],
    children: [
      {
        name: 'Spices & Masalas',
        description: 'Whole spices and blends',
        children: [
          {
            name: 'Whole Spices',
            description: 'Straight from the spice gardens',
            items: ['Kerala Black Pepper', 'Green Cardamom (Elaichi)', 'Cinnamon Sticks (Dalchini)'],
            price: [99, 499],
            kind: 'spice',
            features: 'Hand-sorted and sun-dried, packed in a resealable pouch to keep the aroma.',
          },
          {
            name: 'Masala Blends',
            description: 'Ready masalas',
            items: ['Garam Masala', 'Chole Masala', 'Sambar Powder'],
            price: [79, 299],
            kind: 'spice',
            features: 'Stone-ground in small batches from a family recipe; no added colour.',
          },
        ],
      },
      {
        name: 'Tea & Coffee',
        description: 'Teas and coffees of India',
        children: [
          {
            name: 'Tea',
            description: 'Assam, Darjeeling and chai blends',
            items: ['Assam CTC Tea', 'Darjeeling First Flush Tea', 'Masala Chai Blend'],
            price: [149, 799],
            kind: 'tea',
            features: 'Garden fresh leaves for a strong, aromatic cup.',
          },
          {
            name: 'Coffee',
            description: 'Filter coffee and beans',
            items: ['Coorg Filter Coffee Powder', 'Chikmagalur Arabica Beans', 'Filter Coffee with Chicory'],
            price: [199, 899],
            kind: 'tea',
            features: 'Medium roast from the hills of Karnataka for a rich filter kaapi.',
          },
        ],
      },
      {
        name: 'Dry Fruits & Nuts',
        description: 'Almonds, cashews and raisins',
        items: ['California Almonds', 'Whole Cashews W240', 'Afghani Raisins'],
        price: [299, 1299],
        kind: 'tea',
        features: 'Crunchy, handpicked and vacuum packed for freshness.',
      },
      {
        name: 'Rice, Atta & Dals',
        description: 'Everyday staples',
        items: ['Aged Basmati Rice', 'Whole Wheat Chakki Atta', 'Unpolished Toor Dal'],
        price: [99, 699],
        kind: 'staple',
        features: 'Cleaned and sorted, sourced directly from farmer producer groups.',
      },
    ],
  },
  {
    name: 'Beauty & Personal Care',
    description: 'Skin care, hair care and Ayurveda',
    brands: ['Vedicure', 'Tulsi Naturals', 'Kesari'],
    sellers: [10, 4],
    children: [
      {
        name: 'Skin Care',
        description: 'Face oils, gels and washes',
        items: ['Kumkumadi Face Oil', 'Aloe Vera Gel', 'Ubtan Face Wash'],
        price: [199, 899],
        kind: 'volume',
        features: 'Made with traditional herbs; free from parabens and sulphates. Dermatologically tested.',
      },
      {
        name: 'Hair Care',
        description: 'Oils, shampoos and conditioners',
        items: ['Bhringraj Hair Oil', 'Red Onion Shampoo', 'Amla Reetha Shikakai Conditioner'],
        price: [149, 699],
        kind: 'volume',
        features: 'Nourishes from root to tip and reduces hair fall with regular use.',
      },
      {
        name: 'Ayurveda & Wellness',
        description: 'Classical Ayurvedic products',
        items: ['Chyawanprash', 'Ashwagandha Tablets', 'Triphala Churna'],
        price: [149, 599],
        kind: 'none',
        features: 'Prepared by classical methods; please read the label before use.',
      },
    ],
  },
  {
    name: 'Sports & Fitness',
    description: 'Cricket, yoga and fitness gear',
    brands: ['Willow Craft', 'Khel Pro', 'FitBharat'],
    sellers: [6],
    children: [
      {
        name: 'Cricket',
        description: 'Bats, balls and gear',
        children: [
          {
            name: 'Cricket Bats',
            description: 'Kashmir and English willow',
            items: ['Kashmir Willow Cricket Bat', 'English Willow Cricket Bat', 'Tennis Ball Cricket Bat'],
            price: [899, 5999],
            kind: 'batsize',
            features: 'Well-balanced blade with a cane handle and a protective toe guard.',
          },
          {
            name: 'Cricket Balls & Gear',
            description: 'Balls, gloves and kit bags',
            items: ['Leather Cricket Ball (Pack of 2)', 'Batting Gloves', 'Cricket Kit Bag'],
            price: [399, 2499],
            kind: 'none',
            features: 'Match-grade materials made in Meerut and Jalandhar.',
          },
        ],
      },
      {
        name: 'Yoga',
        description: 'Mats, blocks and straps',
        items: ['Anti-Slip Yoga Mat 6 mm', 'Cork Yoga Blocks (Set of 2)', 'Cotton Yoga Strap'],
        price: [299, 1499],
        kind: 'colour',
        features: 'Non-toxic materials with a firm grip for every asana.',
      },
      {
        name: 'Fitness Equipment',
        description: 'Dumbbells, bands and ropes',
        items: ['Adjustable Dumbbell Set 10 kg', 'Resistance Bands (Set of 5)', 'Skipping Rope with Counter'],
        price: [299, 2999],
        kind: 'none',
        features: 'Home workout essentials built to last.',
      },
    ],
  },
  {
    name: 'Books',
    description: 'Fiction, non-fiction and exam preparation',
    brands: ['Kitaab Ghar', 'Saraswati Press'],
    sellers: [7],
    children: [
      {
        name: 'Fiction',
        description: 'Novels and short stories',
        items: [
          'The Monsoon Letters',
          'Tales from Malgudi Lane',
          'Midnight at Howrah Station',
          'The Spice Merchant of Kochi',
          'A Summer in Shimla',
          'The Last Tram to Esplanade',
        ],
        brands: ['Kitaab Ghar'],
        brandAfter: true,
        price: [199, 599],
        kind: 'none',
        features: 'Paperback edition, printed on acid-free paper.',
      },
      {
        name: 'Non-fiction',
        description: 'History, money and food',
        items: [
          'A Short History of the Indus Valley',
          'Everyday Finance for Indian Families',
          'The Spice Route: Food and Empire',
          'Railways of India: A Journey',
          'Startups from Small Towns',
          'The Science of Monsoons',
        ],
        brands: ['Saraswati Press'],
        brandAfter: true,
        price: [249, 799],
        kind: 'none',
        features: 'Paperback edition with photographs and an index.',
      },
      {
        name: "Children's Books",
        description: 'Stories and first books',
        items: [
          'Panchatantra Stories Illustrated',
          'My First Hindi Alphabet Book',
          'Akbar and Birbal Comic Collection',
          'Tenali Raman Tales',
          'Jataka Tales for Bedtime',
          'Counting with Elephants',
        ],
        brands: ['Kitaab Ghar'],
        brandAfter: true,
        price: [149, 449],
        kind: 'none',
        features: 'Colourful illustrations and large print for young readers.',
      },
      {
        name: 'Exam Preparation',
        description: 'Practice books for competitive exams',
        items: [
          'UPSC Prelims Practice Papers',
          'JEE Main Physics Question Bank',
          'Banking Awareness Handbook',
          'NEET Biology Chapter-wise Tests',
          'SSC CGL Quantitative Aptitude',
          'CAT Verbal Ability Workbook',
        ],
        brands: ['Saraswati Press'],
        brandAfter: true,
        price: [299, 899],
        kind: 'none',
        features: 'Latest pattern with solved papers and detailed explanations.',
      },
    ],
  },
  {
    name: 'Handicrafts',
    description: 'Brass, pottery and paintings from artisans',
    brands: ['Kalakar', 'Shilpi', 'Hastkala'],
    sellers: [5],
    children: [
      {
        name: 'Brassware',
        description: 'Brass idols and puja items',
        items: ['Brass Puja Thali Set', 'Handcrafted Brass Ganesha Idol', 'Brass Urli Bowl'],
        price: [499, 3999],
        kind: 'none',
        brandAfter: true,
        features: 'Hand-polished by artisans of Moradabad; each piece is unique.',
      },
      {
        name: 'Pottery',
        description: 'Blue pottery and terracotta',
        items: ['Blue Pottery Vase', 'Terracotta Planter Set', 'Khurja Ceramic Mug Set'],
        price: [299, 1999],
        kind: 'none',
        brandAfter: true,
        features: 'Glazed by hand; food-safe finish where meant for the table.',
      },
      {
        name: 'Paintings',
        description: 'Folk and classical art',
        items: ['Pattachitra Painting on Cloth', 'Gond Art Painting', 'Tanjore Painting with Gold Foil'],
        price: [999, 8999],
        kind: 'none',
        brandAfter: true,
        sellers: [5, 7],
        features: 'Original work by a tribal or temple art painter, with a certificate of authenticity.',
      },
    ],
  },
  {
    name: 'Jewellery',
    description: 'Pearl, silver and fashion jewellery',
    brands: ['Moti Mahal', 'Chandi Craft', 'Shringaar'],
    sellers: [8, 5],
    children: [
      {
        name: 'Pearl Jewellery',
        description: 'Hyderabadi pearls',
        items: ['Hyderabadi Pearl Necklace Set', 'Freshwater Pearl Studs', 'Pearl Drop Earrings'],
        price: [799, 6999],
        kind: 'none',
        sellers: [8],
        features: 'Genuine pearls with a gold-plated clasp, in a gift box.',
      },
      {
        name: 'Silver Jewellery',
        description: '925 sterling silver',
        items: ['925 Sterling Silver Payal (Anklets)', 'Oxidised Silver Jhumkas', 'Silver Toe Rings (Pair)'],
        price: [499, 3999],
        kind: 'none',
        features: 'Hallmarked 925 silver, nickel free and skin friendly.',
      },
      {
        name: 'Fashion Jewellery',
        description: 'Kundan, meenakari and temple jewellery',
        items: ['Kundan Choker Set', 'Meenakari Bangles (Set of 4)', 'Temple Jewellery Necklace'],
        price: [299, 1999],
        kind: 'colour',
        features: 'Gold-toned finish with hand-set stones, perfect for weddings and festivals.',
      },
    ],
  },
  {
    name: 'Toys & Baby',
    description: 'Learning toys and baby care',
    brands: ['Chota Gyan', 'Khilona', 'Nanhe'],
    sellers: [3, 6],
    children: [
      {
        name: 'Educational Toys',
        description: 'Puzzles and kits',
        items: ['Wooden Alphabet Puzzle', 'Channapatna Wooden Toy Set', 'STEM Robotics Kit'],
        price: [299, 2499],
        kind: 'none',
        features: 'Safe, non-toxic colours; for ages 3 and up.',
      },
      {
        name: 'Baby Care',
        description: 'Swaddles, oils and jhablas',
        items: ['Organic Cotton Swaddles (Pack of 3)', 'Baby Massage Oil', 'Soft Muslin Jhabla Set'],
        price: [199, 999],
        kind: 'none',
        sellers: [10, 3],
        features: 'Gentle on newborn skin and washed soft before packing.',
      },
    ],
  },
  {
    name: 'Stationery & Office',
    description: 'Notebooks, diaries and pens',
    brands: ['Likhna', 'Kagaz', 'Qalam'],
    sellers: [7, 3],
    children: [
      {
        name: 'Notebooks & Diaries',
        description: 'Journals, notebooks and diaries',
        items: ['Handmade Paper Journal', 'A5 Ruled Notebooks (Pack of 6)', 'Leather Bound Diary'],
        price: [149, 899],
        kind: 'none',
        features: 'Thick, ink-friendly paper that does not bleed through.',
      },
      {
        name: 'Pens & Writing',
        description: 'Fountain, gel and calligraphy pens',
        items: ['Fountain Pen with Ink Bottle', 'Gel Pens (Pack of 10)', 'Calligraphy Pen Set'],
        price: [99, 1299],
        kind: 'none',
        features: 'Smooth writing with a comfortable grip for long exams.',
      },
    ],
  },
];

/**
 * Full names, each made of a first and a last name. reviewerName in the review routes would
 * shorten such a name to the first name and an initial; because no first name occurs twice here,
 * the shortened forms stay distinct as well. Keep that in mind when adding names.
 */
export const REVIEWERS: readonly string[] = [
  'Aarav Mehta',
  'Priya Sharma',
  'Rohan Gupta',
  'Ananya Iyer',
  'Vikram Reddy',
  'Sneha Patil',
  'Arjun Nair',
  'Kavya Menon',
  'Rahul Verma',
  'Pooja Desai',
  'Siddharth Rao',
  'Neha Kapoor',
  'Karthik Subramanian',
  'Divya Joshi',
  'Amit Chatterjee',
  'Ishita Bose',
  'Manish Agarwal',
  'Ritu Singh',
  'Harish Kumar',
  'Meera Pillai',
  'Sameer Khan',
  'Tanvi Kulkarni',
  'Nikhil Bansal',
  'Shreya Ghosh',
  'Varun Malhotra',
  'Anjali Mishra',
  'Deepak Yadav',
  'Lakshmi Krishnan',
  'Gaurav Saxena',
  'Nisha Thakur',
  'Abhishek Pandey',
  'Swati Hegde',
  'Rajat Sinha',
  'Farah Siddiqui',
  'Kunal Shah',
  'Bhavna Choudhary',
  'Pranav Deshmukh',
  'Aditi Banerjee',
  'Yusuf Ansari',
  'Simran Kaur',
];

/**
 * Keyed by star rating, with the same range of 1 to 5 that the review route accepts. The type
 * claims a list for any number, but a key outside that range gives undefined at run time, so
 * ratings must be whole numbers from 1 to 5. The sentences name no product, because any of them
 * may have to fit a phone, a saree or a book. The lists differ in length, from five texts for 5
 * stars to two for 1 star, so an index has to be taken from the length of the chosen list.
 */
export const REVIEW_COMMENTS: Record<number, readonly string[]> = {
  5: [
    'Excellent quality, exactly as shown in the pictures.',
    'Delivered before time and packed very well.',
    'Totally worth the price. Will buy again!',
    'My family loved it. Highly recommended.',
    'Superb product, and the seller was very helpful on call.',
  ],
  4: [
    'Good product for the price, the packaging could be better.',
    'Quality is nice; delivery took a day longer than promised.',
    'Works well so far. Happy with the purchase.',
    'Nice finish and colour, slightly smaller than I expected.',
  ],
  3: [
    'Average. Does the job but nothing special.',
    'Okay for daily use; I expected a bit better quality.',
    'Decent, but the colour differs a little from the photo.',
  ],
  2: [
    'Not satisfied with the quality, it feels cheap.',
    'Product is fine but it arrived late and the box was damaged.',
  ],
  1: ['Very poor quality, I returned it.', 'Stopped working within a week.'],
};

/**
 * Names of individual people, not of courier firms. They carry no phone number, city or seller, so
 * nothing here links a person to a region. The names are distinct, which lets a name alone tell
 * two of them apart.
 */
export const DELIVERY_PARTNERS: readonly string[] = [
  'Ramesh Yadav',
  'Suresh Kumar',
  'Imran Shaikh',
  'Manoj Patil',
  'Arjun Das',
  'Sunil Gowda',
  'Prakash Naik',
  'Raju Reddy',
  'Mohammed Irfan',
  'Deepak Singh',
];

/** The account that signs in as a seller, to exercise the app's customers-only rule. */
export const SELLER_ACCOUNT_MOBILE = '9000000001';
