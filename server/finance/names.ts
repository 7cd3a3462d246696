// How the finance data names things; the seed and the operations both read these, so this module imports nothing.

/** Concept beginnings that tell a settlement's charges apart on the bill. */
export const ORDINARY_PREFIX = 'Expensas ordinarias ';
export const INTEREST_PREFIX = 'Intereses ';
export const PARTICULAR_PREFIX = 'Gastos particulares - ';

/** The payment option that is a ready-made address: the whole debt, at once. */
export const READY_MADE = '46';
/** The operation that makes a payment address for the amount the resident enters. */
export const AMOUNT_OPERATION = '70';
