import { bridgeText } from '../agent/assistant-bridge';

/**
 * Posts a message of the assistant's view to the assistant page, on the app's
 * own window and its own origin only (nothing leaves to another frame).
 */
export function postToAssistant(functionName: string, data: unknown = 5, target: Window | undefined = globalThis.window): void {
  target?.postMessage(bridgeText('component', functionName, data), target.location.origin);
}
