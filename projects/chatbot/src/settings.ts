// Built-in settings of the chat app.
export interface ChatSettings {
  /**
   * The origin of the window that frames the app: messages go only there and are
   * taken only from there. Null means the app's own origin, since it ships among
   * the host app's assets.
   */
  hostOrigin: string | null;
  /** The airline-logo image service; "/airlines/<code>.png" is added to it. */
  airlineLogoUrl: string;
}

export const settings: ChatSettings = {
  hostOrigin: null,
  airlineLogoUrl: 'https://images.brivano.app',
};
