/** The longest note the studio keeps with an order. */
export const ORDER_NOTE_MAX = 500;
