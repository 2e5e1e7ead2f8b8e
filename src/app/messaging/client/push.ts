// What the library needs from the device's push service; the app hands in an implementation.

/** A notification as the push service delivers it; only `payload` is read. */
export interface NotificacaoPush {
  payload: {
    notificationID: string;
    title?: string;
    body?: string;
    additionalData?: Record<string, unknown> | null;
  };
}

/** This device's ids at the push service: `userId` is the one the app manager registers. */
export interface DispositivoIds {
  userId: string;
  pushToken?: string;
}

/** The push service's open result (the user tapped a notification), handed on unchanged. */
export type AberturaPush = unknown;

export interface PushService {
  /** Begins the start-up; the project number is the one older push services need. */
  beginStartUp(appId: string, projectNumber: string): Promise<void>;
  /** A notification that arrives while the app is in the foreground shows as an alert inside the app. */
  showInFocusAsAlert(): Promise<void>;
  onReceived(handler: (notification: NotificacaoPush) => void): Promise<void>;
  onOpened(handler: (result: AberturaPush) => void): Promise<void>;
  endStartUp(): Promise<void>;
  /** Rejects when the device has no id at the push service. */
  getIds(): Promise<DispositivoIds>;
  /**
   * A fresh install gets its id some time after the start-up: calls the handler once, as soon as the
   * device has an id (at once when it already has one). A later call replaces an earlier handler.
   */
  onDeviceId(handler: (ids: DispositivoIds) => void): Promise<void>;
  setSubscription(enabled: boolean): Promise<void>;
  /**
   * The person signed out: the push service forgets who this device belongs to, and nothing that
   * arrives is shown or handed on until the next start-up.
   */
  endSession(): Promise<void>;
}
