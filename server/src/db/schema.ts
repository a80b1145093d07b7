/**
 * The seeded shop's return windows by top-level category: food cannot be taken back, and
 * electronics get longer to show a fault. Run by the seed and once for shops seeded before.
 */
export const SEEDED_RETURN_WINDOWS = `
  UPDATE products SET return_days = CASE (
      SELECT COALESCE(g.name, m.name, c.name) FROM categories c
      LEFT JOIN categories m ON m.id = c.parent_id
      LEFT JOIN categories g ON g.id = m.parent_id
      WHERE c.id = products.category_id)
    WHEN 'Grocery & Gourmet' THEN 0 WHEN 'Electronics' THEN 10 ELSE return_days END`;

/**
 * Schema migrations, applied in order and recorded in PRAGMA user_version.
 * Money is kept in paise (integers) so that sums never drift; times are epoch milliseconds.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL UNIQUE,
    full_name TEXT NOT NULL DEFAULT '',
    role TEXT NOT NULL DEFAULT 'CUSTOMER',
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE sessions (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE otp_codes (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    closed_at INTEGER
  );
  CREATE INDEX otp_codes_mobile ON otp_codes(mobile, created_at);

  CREATE TABLE sellers (
    id INTEGER PRIMARY KEY,
    user_id INTEGER REFERENCES users(id),
    owner_name TEXT NOT NULL,
    business_name TEXT NOT NULL,
    gst_number TEXT NOT NULL,
    pickup_line TEXT NOT NULL,
    city TEXT NOT NULL,
    state TEXT NOT NULL,
    pincode TEXT NOT NULL,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER REFERENCES categories(id),
    name TEXT NOT NULL,
    slug TEXT NOT NULL UNIQUE,
    description TEXT NOT NULL DEFAULT '',
    sort_order INTEGER NOT NULL DEFAULT 0,
    level_depth INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX categories_parent ON categories(parent_id);

  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    seller_id INTEGER NOT NULL REFERENCES sellers(id),
    category_id INTEGER NOT NULL REFERENCES categories(id),
    title TEXT NOT NULL,
    brand TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    price_paise INTEGER NOT NULL CHECK (price_paise >= 0),
    mrp_paise INTEGER NOT NULL CHECK (mrp_paise >= 0),
    stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
    image_count INTEGER NOT NULL DEFAULT 1,
    status TEXT NOT NULL DEFAULT 'APPROVED',
    rating_count INTEGER NOT NULL DEFAULT 0,
    rating_sum INTEGER NOT NULL DEFAULT 0,
    trending_score REAL NOT NULL DEFAULT 0,
    fresh_on_start INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX products_category ON products(category_id);
  CREATE INDEX products_seller ON products(seller_id);
  CREATE INDEX products_trending ON products(trending_score DESC, id);
  CREATE INDEX products_created ON products(created_at);

  CREATE TABLE product_variants (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id),
    position INTEGER NOT NULL,
    sku TEXT NOT NULL UNIQUE,
    price_paise INTEGER NOT NULL CHECK (price_paise >= 0),
    mrp_paise INTEGER NOT NULL CHECK (mrp_paise >= 0),
    stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
    attributes TEXT NOT NULL DEFAULT '[]',
    image_count INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX product_variants_product ON product_variants(product_id, position);

  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    title TEXT,
    subtitle TEXT,
    link_type TEXT NOT NULL,
    link_id INTEGER,
    link_url TEXT,
    sort_order INTEGER NOT NULL DEFAULT 0,
    is_active INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE cart_items (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    variant_id INTEGER REFERENCES product_variants(id),
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX cart_items_line ON cart_items(user_id, product_id, IFNULL(variant_id, 0));

  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    full_name TEXT NOT NULL,
    mobile TEXT NOT NULL,
    address_line1 TEXT NOT NULL,
    address_line2 TEXT,
    city TEXT NOT NULL,
    state TEXT NOT NULL,
    pincode TEXT NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0,
    latitude REAL,
    longitude REAL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX addresses_user ON addresses(user_id);

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    status TEXT NOT NULL,
    delivery_status TEXT,
    payment_method TEXT NOT NULL,
    payment_status TEXT NOT NULL,
    total_paise INTEGER NOT NULL,
    quantity INTEGER NOT NULL,
    address_id INTEGER,
    address_json TEXT NOT NULL,
    seller_id INTEGER,
    delivery_partner_name TEXT,
    delivery_partner_mobile TEXT,
    distance_km REAL NOT NULL DEFAULT 0,
    cancellation_reason TEXT,
    source TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    accepted_at INTEGER,
    packed_at INTEGER,
    shipped_at INTEGER,
    assigned_at INTEGER,
    picked_up_at INTEGER,
    out_for_delivery_at INTEGER,
    delivered_at INTEGER,
    cancelled_at INTEGER,
    next_step_at INTEGER
  );
  CREATE INDEX orders_user ON orders(user_id, created_at);
  CREATE INDEX orders_next_step ON orders(next_step_at) WHERE next_step_at IS NOT NULL;

  CREATE TABLE order_items (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    product_id INTEGER NOT NULL,
    variant_id INTEGER,
    title TEXT NOT NULL,
    sku TEXT,
    attributes TEXT NOT NULL DEFAULT '[]',
    unit_price_paise INTEGER NOT NULL,
    mrp_paise INTEGER NOT NULL,
    quantity INTEGER NOT NULL,
    image_url TEXT
  );
  CREATE INDEX order_items_order ON order_items(order_id);
  CREATE INDEX order_items_product ON order_items(product_id);

  CREATE TABLE order_requests (
    user_id INTEGER NOT NULL,
    request_key TEXT NOT NULL,
    order_ids TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, request_key)
  );

  CREATE TABLE reviews (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    order_id INTEGER REFERENCES orders(id),
    rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
    comment TEXT,
    helpful_count INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX reviews_product ON reviews(product_id, created_at);
  CREATE UNIQUE INDEX reviews_order_product ON reviews(order_id, product_id) WHERE order_id IS NOT NULL;

  CREATE TABLE likes (
    user_id INTEGER NOT NULL REFERENCES users(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, product_id)
  );

  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    title TEXT NOT NULL,
    message TEXT NOT NULL,
    type TEXT NOT NULL,
    reference_id INTEGER,
    reference_type TEXT,
    is_read INTEGER NOT NULL DEFAULT 0,
    read_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX notifications_user ON notifications(user_id, created_at);

  -- Which daily notes a customer has had, kept apart so that deleting the note does not bring it back.
  CREATE TABLE daily_notes (
    user_id INTEGER NOT NULL REFERENCES users(id),
    day_key TEXT NOT NULL,
    PRIMARY KEY (user_id, day_key)
  );

  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  // Sign-in throttles count per client address: who asked for each code, and who checked it how often.
  `
  ALTER TABLE otp_codes ADD COLUMN requester TEXT NOT NULL DEFAULT '';
  CREATE INDEX otp_codes_requester ON otp_codes(mobile, requester, created_at);

  CREATE TABLE otp_tries (
    code_id INTEGER NOT NULL REFERENCES otp_codes(id) ON DELETE CASCADE,
    requester TEXT NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (code_id, requester)
  );
  `,
  // A reused Idempotency-Key replays only the request it was first used for.
  `
  ALTER TABLE order_requests ADD COLUMN request_digest TEXT;
  `,
  // Listings sort and filter by the price and stock a tile shows (the cheapest variant's price, all
  // variants' stock), kept in the product row by triggers so that one index serves each ordering.
  // The rating is in tenths, rounded half up, as the app shows it. Partial indexes keep hidden
  // products out, and each carries the category and seller so a subtree or shop filter needs no row.
  `
  ALTER TABLE products ADD COLUMN list_price_paise INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE products ADD COLUMN list_stock INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE products ADD COLUMN rating_tenths INTEGER GENERATED ALWAYS AS
    (CASE WHEN rating_count > 0 THEN (rating_sum * 20 + rating_count) / (rating_count * 2) ELSE 0 END) VIRTUAL;

  UPDATE products SET
    list_price_paise = COALESCE((SELECT MIN(v.price_paise) FROM product_variants v WHERE v.product_id = products.id), price_paise),
    list_stock = COALESCE((SELECT SUM(v.stock) FROM product_variants v WHERE v.product_id = products.id), stock);

  CREATE TRIGGER products_list_insert AFTER INSERT ON products BEGIN
    UPDATE products SET list_price_paise = NEW.price_paise, list_stock = NEW.stock WHERE id = NEW.id;
  END;
  CREATE TRIGGER products_list_update AFTER UPDATE OF price_paise, stock ON products
  WHEN NOT EXISTS (SELECT 1 FROM product_variants WHERE product_id = NEW.id) BEGIN
    UPDATE products SET list_price_paise = NEW.price_paise, list_stock = NEW.stock WHERE id = NEW.id;
  END;
  CREATE TRIGGER product_variants_list_insert AFTER INSERT ON product_variants BEGIN
    UPDATE products SET
      list_price_paise = (SELECT MIN(price_paise) FROM product_variants WHERE product_id = NEW.product_id),
      list_stock = (SELECT SUM(stock) FROM product_variants WHERE product_id = NEW.product_id)
    WHERE id = NEW.product_id;
  END;
  CREATE TRIGGER product_variants_list_stock AFTER UPDATE OF stock ON product_variants BEGIN
    UPDATE products SET list_stock = list_stock + NEW.stock - OLD.stock WHERE id = NEW.product_id;
  END;
  CREATE TRIGGER product_variants_list_price AFTER UPDATE OF price_paise, product_id ON product_variants BEGIN
    UPDATE products SET
      list_price_paise = COALESCE((SELECT MIN(price_paise) FROM product_variants WHERE product_id = products.id), price_paise),
      list_stock = COALESCE((SELECT SUM(stock) FROM product_variants WHERE product_id = products.id), stock)
    WHERE id IN (OLD.product_id, NEW.product_id);
  END;
  CREATE TRIGGER product_variants_list_delete AFTER DELETE ON product_variants BEGIN
    UPDATE products SET
      list_price_paise = COALESCE((SELECT MIN(price_paise) FROM product_variants WHERE product_id = OLD.product_id), price_paise),
      list_stock = COALESCE((SELECT SUM(stock) FROM product_variants WHERE product_id = OLD.product_id), stock)
    WHERE id = OLD.product_id;
  END;

  CREATE INDEX listing_popularity ON products(trending_score DESC, id, category_id, seller_id) WHERE status = 'APPROVED';
  CREATE INDEX listing_price ON products(list_price_paise, id, category_id, seller_id) WHERE status = 'APPROVED';
  CREATE INDEX listing_rating ON products(rating_tenths, rating_count, id, category_id, seller_id) WHERE status = 'APPROVED';
  CREATE INDEX listing_newest ON products(created_at, id, category_id, seller_id) WHERE status = 'APPROVED';
  CREATE INDEX listing_category ON products(category_id, trending_score DESC, id) WHERE status = 'APPROVED';
  CREATE INDEX listing_seller ON products(seller_id, trending_score DESC, id) WHERE status = 'APPROVED';
  CREATE INDEX listing_brand ON products(brand, category_id) WHERE status = 'APPROVED';
  -- Counts and facets read only this index: no product row is loaded to count or to bucket.
  CREATE INDEX listing_facets ON products(category_id, seller_id, brand, list_price_paise, rating_tenths, list_stock)
    WHERE status = 'APPROVED';
  `,
  // Ranked product search: an FTS5 index of each product's words, kept in step by triggers. It
  // holds no copy of the text (contentless); the category column carries the path's names, and
  // the description leaves out the shop's name, which only the seller column holds.
  `
  CREATE VIRTUAL TABLE product_search USING fts5(
    title, brand, category, description, seller,
    content = '', contentless_delete = 1,
    tokenize = 'unicode61 remove_diacritics 2', prefix = '2 3'
  );
  CREATE VIRTUAL TABLE product_search_terms USING fts5vocab(product_search, col);
  CREATE TABLE product_search_state (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL);
  INSERT INTO product_search_state (id, version) VALUES (1, 0);

  -- Three levels of categories: triggers may not use the recursive form.
  CREATE VIEW product_search_source AS
  SELECT p.id AS id, p.title AS title, p.brand AS brand,
         trim(coalesce(g.name || ' ', '') || coalesce(m.name || ' ', '') || c.name) AS category,
         replace(p.description, s.business_name, '') AS description,
         s.business_name AS seller
  FROM products p
  JOIN categories c ON c.id = p.category_id
  LEFT JOIN categories m ON m.id = c.parent_id
  LEFT JOIN categories g ON g.id = m.parent_id
  JOIN sellers s ON s.id = p.seller_id;

  INSERT INTO product_search (rowid, title, brand, category, description, seller)
  SELECT id, title, brand, category, description, seller FROM product_search_source;

  CREATE TRIGGER product_search_insert AFTER INSERT ON products BEGIN
    INSERT INTO product_search (rowid, title, brand, category, description, seller)
    SELECT id, title, brand, category, description, seller FROM product_search_source WHERE id = NEW.id;
    UPDATE product_search_state SET version = version + 1;
  END;
  CREATE TRIGGER product_search_update AFTER UPDATE OF title, brand, description, category_id, seller_id
  ON products BEGIN
    DELETE FROM product_search WHERE rowid = OLD.id;
    INSERT INTO product_search (rowid, title, brand, category, description, seller)
    SELECT id, title, brand, category, description, seller FROM product_search_source WHERE id = NEW.id;
    UPDATE product_search_state SET version = version + 1;
  END;
  CREATE TRIGGER product_search_delete AFTER DELETE ON products BEGIN
    DELETE FROM product_search WHERE rowid = OLD.id;
    UPDATE product_search_state SET version = version + 1;
  END;
  CREATE TRIGGER product_search_category AFTER UPDATE OF name, parent_id ON categories BEGIN
    DELETE FROM product_search WHERE rowid IN (
      SELECT id FROM products WHERE category_id IN (
        SELECT id FROM categories WHERE id = NEW.id OR parent_id = NEW.id
          OR parent_id IN (SELECT id FROM categories WHERE parent_id = NEW.id)));
    INSERT INTO product_search (rowid, title, brand, category, description, seller)
    SELECT id, title, brand, category, description, seller FROM product_search_source WHERE id IN (
      SELECT id FROM products WHERE category_id IN (
        SELECT id FROM categories WHERE id = NEW.id OR parent_id = NEW.id
          OR parent_id IN (SELECT id FROM categories WHERE parent_id = NEW.id)));
    UPDATE product_search_state SET version = version + 1;
  END;
  CREATE TRIGGER product_search_seller AFTER UPDATE OF business_name ON sellers BEGIN
    DELETE FROM product_search WHERE rowid IN (SELECT id FROM products WHERE seller_id = NEW.id);
    INSERT INTO product_search (rowid, title, brand, category, description, seller)
    SELECT id, title, brand, category, description, seller FROM product_search_source
    WHERE id IN (SELECT id FROM products WHERE seller_id = NEW.id);
    UPDATE product_search_state SET version = version + 1;
  END;
  `,
  `
  CREATE TABLE stock_alerts (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    variant_id INTEGER REFERENCES product_variants(id),
    created_at INTEGER NOT NULL,
    notified_at INTEGER
  );
  -- NULLs are distinct in a plain UNIQUE, so a whole-product alert is keyed as variant 0.
  CREATE UNIQUE INDEX stock_alerts_one ON stock_alerts(user_id, product_id, COALESCE(variant_id, 0));
  CREATE INDEX stock_alerts_pending ON stock_alerts(product_id) WHERE notified_at IS NULL;
  `,
  `
  ALTER TABLE sellers ADD COLUMN undelivered_zones TEXT NOT NULL DEFAULT '';
  ALTER TABLE orders ADD COLUMN promised_by TEXT;
  `,
  // Returns: each product carries its return window in days (0 = not returnable). An order keeps
  // its own status DELIVERED; the return moves on its own fields and its own clock.
  `
  ALTER TABLE products ADD COLUMN return_days INTEGER NOT NULL DEFAULT 7;
  ALTER TABLE orders ADD COLUMN return_status TEXT;
  ALTER TABLE orders ADD COLUMN return_reason TEXT;
  ALTER TABLE orders ADD COLUMN return_note TEXT;
  ALTER TABLE orders ADD COLUMN return_requested_at INTEGER;
  ALTER TABLE orders ADD COLUMN return_picked_up_at INTEGER;
  ALTER TABLE orders ADD COLUMN return_refunded_at INTEGER;
  ALTER TABLE orders ADD COLUMN return_next_step_at INTEGER;
  CREATE INDEX orders_return_due ON orders(return_next_step_at) WHERE return_next_step_at IS NOT NULL;
  ${SEEDED_RETURN_WINDOWS};
  `,
  `
  -- Lines put aside from the cart. Kept apart from cart_items so that checkout never sees them.
  CREATE TABLE saved_items (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    variant_id INTEGER REFERENCES product_variants(id),
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    created_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX saved_items_line ON saved_items(user_id, product_id, IFNULL(variant_id, 0));
  `,
  // Push messages: every inbox note is also an outbox entry until pushed_at is set. Notes written
  // before this existed count as sent, so a first start does not push a backlog.
  `
  CREATE TABLE push_devices (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    token TEXT NOT NULL UNIQUE,
    platform TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    last_seen_at INTEGER NOT NULL
  );
  CREATE INDEX push_devices_user ON push_devices(user_id);
  ALTER TABLE notifications ADD COLUMN pushed_at INTEGER;
  UPDATE notifications SET pushed_at = created_at;
  CREATE INDEX notifications_unpushed ON notifications(id) WHERE pushed_at IS NULL;
  `,
  // What several instances on one database share: request counts per client address, the lease
  // that lets one instance at a time run the clocks, and the catalogue changes each instance's
  // list cache replays from the others.
  `
  CREATE TABLE rate_limits (
    bucket TEXT PRIMARY KEY,
    started_at INTEGER NOT NULL,
    hits INTEGER NOT NULL
  );
  CREATE INDEX rate_limits_started ON rate_limits(started_at);
  CREATE TABLE leases (
    name TEXT PRIMARY KEY,
    holder TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE catalogue_changes (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL,
    kind TEXT NOT NULL,
    origin TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX catalogue_changes_at ON catalogue_changes(at);
  `,
];
