export { send, requestBody, requestUrl, type Reply, type RequestValues } from "./send";
export { runAction, runRefresh, type ActionOptions } from "./patterns";
export { sendQuietly } from "./quiet";
export { useOneRequest, type OneRequest } from "./useOneRequest";
