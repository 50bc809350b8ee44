export { SimDevice, type PermissionAnswers, type SimDeviceOptions } from './device';
export { resolverAnswers, type ResolverBehaviour } from './network';
export { pushMessage } from './push';
export type { SimWebView, SimPullToRefresh } from './webview';
export type { TrayNotification } from './notifications';
export { promptChoices, type SystemPromptChoice, type SystemPromptKind } from './systemPrompts';
