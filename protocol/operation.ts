// What an operation is between a device and the account server: seven text fields, always in this
// order. A device's log rows, its pushes and the server's replies all carry exactly these, and the
// server writes its replies field by field in this order, so a change here changes every byte sent.

/** The seven fields an operation has in the log, in a push and in a reply, in their wire order. */
export const WIRE_FIELDS = ['id', 'device_id', 'timestamp', 'type', 'created_at', 'object_type', 'object_parameters'] as const;
export type WireField = (typeof WIRE_FIELDS)[number];

/** An operation on the wire: every field text, `object_parameters` the JSON text of a record. */
export type WireOperation = Record<WireField, string>;
