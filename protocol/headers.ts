// The headers of the synchronisation exchange. A device names the last server position it has
// applied; the server answers the position its reply brings the device to, and whether more is
// waiting. Header names are case-insensitive on the wire; these are the spellings both sides send.

/** Request header: the last server position this device has applied. */
export const DELIVERED_HEADER = 'X-Mnemova-Delivered';
/** Reply header: the position this reply brings the device to. */
export const POSITION_HEADER = 'X-Mnemova-Position';
/** Reply header: "1" while more operations are waiting for the device. */
export const MORE_HEADER = 'X-Mnemova-More';
