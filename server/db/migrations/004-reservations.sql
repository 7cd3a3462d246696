-- Amenity reservations: each building's bookable spaces, their resources with opening hours, rules and prices,
-- the hours the administration keeps for itself, and the units' reservations of one-hour slots.

CREATE TABLE reservation_spaces (
  id INTEGER PRIMARY KEY,
  building_id INTEGER NOT NULL REFERENCES buildings (id),
  position INTEGER NOT NULL,
  description TEXT NOT NULL,
  icon_path TEXT NOT NULL,
  UNIQUE (building_id, position)
);

CREATE TABLE reservation_resources (
  id INTEGER PRIMARY KEY,
  space_id INTEGER NOT NULL REFERENCES reservation_spaces (id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  -- whole hours; a closing hour of 24 is midnight, the end of the day
  opens_at INTEGER NOT NULL CHECK (opens_at BETWEEN 0 AND 23),
  closes_at INTEGER NOT NULL CHECK (closes_at BETWEEN 1 AND 24 AND closes_at > opens_at),
  -- out of service: no slots are offered, whatever the hours
  in_service INTEGER NOT NULL DEFAULT 1 CHECK (in_service IN (0, 1)),
  -- plain text, its lines kept
  conditions TEXT NOT NULL,
  -- the app asks the number of people
  asks_people INTEGER NOT NULL DEFAULT 0 CHECK (asks_people IN (0, 1)),
  -- priced by the number of people, by the ranges below
  priced_by_range INTEGER NOT NULL DEFAULT 0 CHECK (priced_by_range IN (0, 1)),
  -- the most people at once; NULL for no limit of its own
  capacity INTEGER CHECK (capacity > 0),
  monthly_quota INTEGER NOT NULL CHECK (monthly_quota > 0),
  notice_hours INTEGER NOT NULL CHECK (notice_hours >= 0),
  cancel_hours INTEGER NOT NULL CHECK (cancel_hours >= 0),
  -- a debt from this many pesos blocks booking; 0 any debt; -1 the months rule instead
  debt_limit_pesos INTEGER NOT NULL CHECK (debt_limit_pesos >= -1),
  -- with the months rule, a debt of this many months of expenses blocks booking; 0 any debt
  debt_limit_months INTEGER NOT NULL CHECK (debt_limit_months >= 0),
  -- seven flags from Monday to Sunday, '1' where the day may be booked
  allowed_days TEXT NOT NULL CHECK (length(allowed_days) = 7 AND allowed_days NOT GLOB '*[^01]*'),
  -- reservations of the resource a unit may hold at once, from today on
  current_limit INTEGER NOT NULL CHECK (current_limit > 0),
  -- day time Monday to Friday; night Sunday to Thursday; day time at weekends; night Friday and Saturday
  price_day_cents INTEGER NOT NULL,
  price_night_cents INTEGER NOT NULL,
  price_weekend_day_cents INTEGER NOT NULL,
  price_weekend_night_cents INTEGER NOT NULL,
  UNIQUE (space_id, position)
);

-- Prices by the number of people: up to `up_to` people, `price_cents`.
CREATE TABLE reservation_price_ranges (
  resource_id INTEGER NOT NULL REFERENCES reservation_resources (id),
  up_to INTEGER NOT NULL CHECK (up_to > 0),
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  PRIMARY KEY (resource_id, up_to)
);

-- Hours the administration keeps (cleaning, maintenance): nobody may book them.
CREATE TABLE reservation_blocks (
  resource_id INTEGER NOT NULL REFERENCES reservation_resources (id),
  -- 'YYYY-MM-DD'
  day TEXT NOT NULL,
  hour INTEGER NOT NULL CHECK (hour BETWEEN 0 AND 23),
  reason TEXT NOT NULL,
  PRIMARY KEY (resource_id, day, hour)
);

CREATE TABLE reservations (
  id INTEGER PRIMARY KEY,
  resource_id INTEGER NOT NULL REFERENCES reservation_resources (id),
  unit_id INTEGER NOT NULL REFERENCES units (id),
  -- 'YYYY-MM-DD' and the starting hour of the one-hour slot
  day TEXT NOT NULL,
  hour INTEGER NOT NULL CHECK (hour BETWEEN 0 AND 23),
  people INTEGER CHECK (people > 0),
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  state TEXT NOT NULL CHECK (state IN ('pendiente', 'confirmado', 'cancelado')),
  created_at TEXT NOT NULL
);

-- one live reservation per slot
CREATE UNIQUE INDEX reservations_slot ON reservations (resource_id, day, hour) WHERE state <> 'cancelado';
CREATE INDEX reservations_unit ON reservations (unit_id, day);
