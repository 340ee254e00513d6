// The protocol table's values, as the HTTP layer uses them.
export { endpoints } from "@yumbrix/protocol";
