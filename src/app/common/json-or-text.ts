// Shared by the app's core and the messaging client library, which imports nothing of the core.

/** A body as it came: parsed when it is JSON, else the text itself. */
export function jsonOrText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
