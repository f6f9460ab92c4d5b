export { XmlRpcConnectionError } from "./xml-rpc-connection-error.ts";
export { XmlRpcError } from "./xml-rpc-error.ts";
export { XmlRpcLoginError } from "./xml-rpc-login-error.ts";
