export { XmlRpcClientError } from "./client-error.ts";
export { decodeMethodResponse } from "./decode.ts";
export { encodeMethodCall } from "./encode.ts";
export { XmlRpcRequest } from "./request.ts";
export { type XmlRpcAnswer, XmlRpcResponse } from "./response.ts";
