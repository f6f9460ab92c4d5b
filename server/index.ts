export { Authenticator, type AuthenticatorOptions, type PasswordVerifier } from "./authenticator.ts";
export { type Demo, type DemoOptions, demoDatabase, demoPassword, openDemo } from "./demo.ts";
export { accessDenied, OpenErpFault, ormFault } from "./fault.ts";
export { defaultLimits, limitsFromEnvironment, type ServerLimits } from "./limits.ts";
export { type BackOff, defaultBackOff, LoginThrottle, type LoginThrottleOptions } from "./login-throttle.ts";
export * from "./models.ts";
export { createProxyHandler } from "./proxy.ts";
export * from "./seed.ts";
export { OpenErpServices, type ServiceName, services } from "./services.ts";
export { DemoStore, type ReadRecord, requireModel } from "./store.ts";
export { createWebServer, type WebServerOptions } from "./web-server.ts";
export {
  type CallObserver,
  createXmlRpcHandler,
  type ForcedAnswer,
  type ReceivedCall,
  type XmlRpcHandler,
  type XmlRpcHandlerOptions,
} from "./xmlrpc-endpoint.ts";
