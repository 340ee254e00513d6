// The protocol table's values. The protocol package is TypeScript without "type": "module",
// so under tsx it loads as CommonJS and its values may sit on `default`.
import * as protocolModule from "@yumbrix/protocol";

const protocol = ((protocolModule as { default?: typeof protocolModule }).default ?? protocolModule) as typeof protocolModule;

export const { endpoints } = protocol;
