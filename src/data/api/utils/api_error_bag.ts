import type { ContactReply } from '../email_api';

/** Messages per form field, in the order in which they are to be shown. */
export class ApiErrorBag {
  private _messages = new Map<string, readonly string[]>();

  /** Also fills a bag with the form's own messages, so they show where the endpoint's do. */
  constructor(messages: Readonly<Record<string, readonly string[]>> = {}) {
    for (const [key, list] of Object.entries(messages)) {
      this._messages.set(key, [...list]);
    }
  }

  /**
   * The messages of a refused reply: `{"errors": {"<field>": ["<message>", ...]}}`. A body of
   * any other shape gives an empty bag, and entries that are not lists of texts are left out,
   * so that a broken refusal never hides the form behind an exception.
   */
  static fromResponse(reply: ContactReply | undefined): ApiErrorBag {
    const bag = new ApiErrorBag();
    const errors = isPlainObject(reply?.body) ? reply.body.errors : undefined;
    if (!isPlainObject(errors)) {
      return bag;
    }
    for (const [key, value] of Object.entries(errors)) {
      if (!Array.isArray(value)) {
        continue;
      }
      const list: string[] = [];
      for (const element of value as unknown[]) {
        if (typeof element === 'string') {
          list.push(element);
        } else if (typeof element === 'number' || typeof element === 'boolean') {
          list.push(String(element));
        }
      }
      bag._messages.set(key, list);
    }
    return bag;
  }

  /** The messages for the key, or undefined when the bag holds none for it. */
  forKey(key: string): readonly string[] | undefined {
    return this._messages.get(key);
  }

  /** True when the bag holds a list for the key, also an empty one. */
  exists(key: string): boolean {
    return this._messages.has(key);
  }

  clear(): void {
    this._messages = new Map();
  }

  /** A new bag with everything but the key's messages. */
  without(key: string): ApiErrorBag {
    const bag = new ApiErrorBag();
    for (const [other, list] of this._messages) {
      if (other !== key) {
        bag._messages.set(other, list);
      }
    }
    return bag;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
