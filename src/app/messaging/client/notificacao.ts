/** A push notification as it reached the device. */
export class Notificacao {
  constructor(
    private id?: string,
    private title?: string,
    private body?: string,
    private timestamp?: number,
    private viewed?: boolean,
    private additionalData?: Record<string, unknown> | false,
  ) {}

  getId(): string | undefined {
    return this.id;
  }
  setId(id: string | undefined): void {
    this.id = id;
  }

  getTitle(): string | undefined {
    return this.title;
  }
  setTitle(title: string | undefined): void {
    this.title = title;
  }

  getBody(): string | undefined {
    return this.body;
  }
  setBody(body: string | undefined): void {
    this.body = body;
  }

  /** When it was received, in milliseconds since the epoch. */
  getTimestamp(): number | undefined {
    return this.timestamp;
  }
  setTimestamp(timestamp: number | undefined): void {
    this.timestamp = timestamp;
  }

  getViewed(): boolean | undefined {
    return this.viewed;
  }
  setViewed(viewed: boolean | undefined): void {
    this.viewed = viewed;
  }

  /** The record attached to the push, or false when there is none. */
  getAdditionalData(): Record<string, unknown> | false | undefined {
    return this.additionalData;
  }
  setAdditionalData(additionalData: Record<string, unknown> | false | undefined): void {
    this.additionalData = additionalData;
  }
}
