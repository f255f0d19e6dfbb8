/**
 * Posts a message of the flight widgets to the assistant page, on the app's
 * own window and its own origin only (nothing leaves to another frame).
 */
export function postToAssistant(functionName: string, data: unknown = 5, target: Window | undefined = globalThis.window): void {
  target?.postMessage(JSON.stringify({ sender: 'component', functionName, data }), target.location.origin);
}
