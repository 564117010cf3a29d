// Order kinds and statuses as the database and the wire keep them; SQL interpolates these names.
export const ORDER_FIRST_SALE = 1;
export const ORDER_ACCOUNT_FEE = 4;
/** A gear-shop exchange, paid in crystals. */
export const ORDER_CRYSTAL = 7;

export const STATUS_UNPAID = 1;
export const STATUS_COMPLETED = 2;
export const STATUS_CANCELLED = 3;
export const STATUS_TRANSFERRING = 7;
/** Statuses of other order kinds that the list's tabs also ask for. */
export const STATUS_REFUNDING = 5;
export const STATUS_REFUNDED = 6;
export const ORDER_MARKET = 2;
/** The seller's record of a listing: 1 listed, 7 locked, 2 sold, 3 withdrawn. */
export const ORDER_CONSIGNMENT = 8;
/** One payment for several orders of a batch purchase. */
export const ORDER_BATCH_PAYMENT = 10;
