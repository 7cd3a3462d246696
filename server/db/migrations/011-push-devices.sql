-- A device registered from the address of a recent sign-in of its user counts as signed in: registrations
-- that anyone may send without a password cannot push it out. The address also tells which device a sign-out
-- removes, as sign-out names none.
ALTER TABLE push_registrations ADD COLUMN client TEXT NOT NULL DEFAULT '';
ALTER TABLE push_registrations ADD COLUMN signed_in INTEGER NOT NULL DEFAULT 0;
