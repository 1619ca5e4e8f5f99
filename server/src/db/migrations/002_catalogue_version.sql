-- A counter bumped by every write that changes what a listing looks like to a reader. The listing
-- cache compares it on each read, so writes from any route (admin screens included) invalidate it.
CREATE TABLE catalogue_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT INTO catalogue_version (id, version) VALUES (1, 0);

CREATE TRIGGER catalogue_products_insert AFTER INSERT ON products
BEGIN UPDATE catalogue_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER catalogue_products_update AFTER UPDATE ON products
BEGIN UPDATE catalogue_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER catalogue_products_delete AFTER DELETE ON products
BEGIN UPDATE catalogue_version SET version = version + 1 WHERE id = 1; END;

CREATE TRIGGER catalogue_media_insert AFTER INSERT ON product_media
BEGIN UPDATE catalogue_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER catalogue_media_delete AFTER DELETE ON product_media
BEGIN UPDATE catalogue_version SET version = version + 1 WHERE id = 1; END;

CREATE TRIGGER catalogue_users_update
AFTER UPDATE OF full_name, phone, city, verified, premium_status, premium_expires_at, direct_contact_enabled ON users
BEGIN UPDATE catalogue_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER catalogue_users_delete AFTER DELETE ON users
BEGIN UPDATE catalogue_version SET version = version + 1 WHERE id = 1; END;

-- Orders change who may see a seller's number.
CREATE TRIGGER catalogue_orders_insert AFTER INSERT ON orders
BEGIN UPDATE catalogue_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER catalogue_orders_status AFTER UPDATE OF status ON orders
BEGIN UPDATE catalogue_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER catalogue_orders_delete AFTER DELETE ON orders
BEGIN UPDATE catalogue_version SET version = version + 1 WHERE id = 1; END;

-- Who has bought from whom, read on every listing request.
CREATE INDEX orders_buyer_seller ON orders(buyer_id, seller_id, status);
