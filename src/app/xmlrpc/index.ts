export { BusyIndicator } from "./busy-indicator.ts";
export { XmlRpcConnectionError, XmlRpcError, XmlRpcLoginError } from "./exceptions/index.ts";
export { SettingsBean } from "./settings-bean.ts";
export { readUserId } from "./user-id.ts";
export { SKIPPED_LOGIN, XmlRpc } from "./xml-rpc.ts";
