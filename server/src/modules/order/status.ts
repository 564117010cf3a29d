// Order kinds and statuses as the database and the wire keep them; SQL interpolates these names.
export const ORDER_FIRST_SALE = 1;
export const ORDER_ACCOUNT_FEE = 4;

export const STATUS_UNPAID = 1;
export const STATUS_COMPLETED = 2;
export const STATUS_CANCELLED = 3;
export const STATUS_TRANSFERRING = 7;
/** Statuses of other order kinds that the list's tabs also ask for. */
export const STATUS_REFUNDING = 5;
export const STATUS_REFUNDED = 6;
