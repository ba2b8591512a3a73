// The states the office and the areas agree on: approval, what counts as volume, the kinds of
// stock count and the state of a gift movement.

// Status of sales-out lines, stock counts and day-off requests.
export const PENDING = 0;
export const APPROVED = 1;
export const REFUSED = 2;
export type ApprovalState = typeof PENDING | typeof APPROVED | typeof REFUSED;

/** Volume is every sales-out line the office has not refused: approved and still pending. */
export const countsAsVolume = (alias: string): string => `${alias}.status <> ${REFUSED}`;

export const INVENTORY_START = 'InventoryStart';

/** The state of every gift movement: the office keeps no approval for them. */
export const MOVEMENT_RECORDED = 'Đã ghi nhận';
