export { send, requestBody, requestUrl, type OkBody, type Reply, type RequestValues } from "./send";
export { runAction, runRefresh, type ActionOptions, type RefusalTexts } from "./patterns";
export { sendQuietly } from "./quiet";
export { useOneRequest, type OneRequest } from "./useOneRequest";
