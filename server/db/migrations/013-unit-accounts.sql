-- Each unit's balance and a revision of its movements, kept by triggers in the transaction of every write of a
-- movement, whoever makes it: the balance is read without summing the movements, and a statement built from
-- the movements holds while its unit's revision stays the same.
ALTER TABLE units ADD COLUMN balance_cents INTEGER NOT NULL DEFAULT 0;
ALTER TABLE units ADD COLUMN movements_revision INTEGER NOT NULL DEFAULT 0;

UPDATE units SET balance_cents = coalesce((SELECT sum(amount_cents) FROM movements WHERE unit_id = units.id), 0);

CREATE TRIGGER movements_added AFTER INSERT ON movements BEGIN
  UPDATE units SET balance_cents = balance_cents + new.amount_cents, movements_revision = movements_revision + 1
  WHERE id = new.unit_id;
END;

CREATE TRIGGER movements_changed AFTER UPDATE ON movements BEGIN
  UPDATE units SET balance_cents = balance_cents - old.amount_cents, movements_revision = movements_revision + 1
  WHERE id = old.unit_id;
  UPDATE units SET balance_cents = balance_cents + new.amount_cents, movements_revision = movements_revision + 1
  WHERE id = new.unit_id;
END;

CREATE TRIGGER movements_removed AFTER DELETE ON movements BEGIN
  UPDATE units SET balance_cents = balance_cents - old.amount_cents, movements_revision = movements_revision + 1
  WHERE id = old.unit_id;
END;
