import { useEffect, useState, useSyncExternalStore } from 'react';

import { EmailApi, logContactError, ContactRequestError } from '../../data/api/email_api';
import { ApiErrorBag } from '../../data/api/utils/api_error_bag';

export type ContactFieldKey = 'name' | 'email' | 'message';

export interface ContactField {
  key: ContactFieldKey;
  label: string;
  /** Shown under the field when Submit finds it empty. */
  emptyMessage: string;
}

/** The form's fields, in the order shown and sent. */
export const contactFields: readonly ContactField[] = [
  { key: 'name', label: 'First & Last Name', emptyMessage: 'Please enter your first name.' },
  { key: 'email', label: 'Email', emptyMessage: 'Please enter your email.' },
  {
    key: 'message',
    label: 'Message',
    emptyMessage: 'Please enter your message here and we will get back to you.',
  },
];

export type ContactTexts = Readonly<Record<ContactFieldKey, string>>;

const emptyTexts: ContactTexts = { name: '', email: '', message: '' };

/**
 * The messages of the fields that fail their rule, or undefined when all pass. Only
 * emptiness is checked here: the endpoint judges the rest (an address's form, say) and its
 * messages show in the same place.
 */
export function checkContactTexts(
  texts: ContactTexts,
): Partial<Record<ContactFieldKey, string[]>> | undefined {
  const failed: Partial<Record<ContactFieldKey, string[]>> = {};
  for (const field of contactFields) {
    // A field of spaces and line breaks says nothing to the reader either.
    if (texts[field.key].trim() === '') {
      failed[field.key] = [field.emptyMessage];
    }
  }
  return Object.keys(failed).length > 0 ? failed : undefined;
}

export interface ContactFormState {
  texts: ContactTexts;
  sending: boolean;
  /** The field messages of the last Submit: a failed rule or the endpoint's refusal. */
  errorBag: ApiErrorBag;
}

export type ContactSender = Pick<EmailApi, 'sendEmail'>;

/**
 * The About screen's contact form. Views read its state and call its operations; every
 * change goes through setState, which notifies the view.
 */
export class ContactForm {
  private _sending = false;
  private _errorBag = new ApiErrorBag();
  private _texts: ContactTexts = emptyTexts;

  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private state: ContactFormState;

  constructor(private readonly api: ContactSender = new EmailApi()) {
    this.state = this.snapshot();
  }

  // For useSyncExternalStore: both keep their identity for the life of the form.
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): ContactFormState => this.state;

  private setState(change: () => void): void {
    // A request that completes after the screen has gone changes nothing.
    if (this.disposed) {
      return;
    }
    change();
    this.state = this.snapshot();
    this.listeners.forEach((listener) => listener());
  }

  private snapshot(): ContactFormState {
    return { texts: this._texts, sending: this._sending, errorBag: this._errorBag };
  }

  readonly setText = (key: ContactFieldKey, text: string): void => {
    this.setState(() => {
      this._texts = { ...this._texts, [key]: text };
    });
  };

  /** Empties the three fields and their messages; a request under way runs on. */
  readonly clear = (): void => {
    this.setState(() => {
      this._texts = emptyTexts;
      this._errorBag = new ApiErrorBag();
    });
  };

  /** Sends the texts as they stand now, unless a rule fails or a request is under way. */
  readonly submit = async (): Promise<void> => {
    if (this._sending || this.disposed) {
      return;
    }
    const texts = this._texts;
    const failed = checkContactTexts(texts);
    if (failed !== undefined) {
      this.setState(() => {
        this._errorBag = new ApiErrorBag(failed);
      });
      return;
    }

    this.setState(() => {
      this._sending = true;
      this._errorBag = new ApiErrorBag();
    });
    try {
      // Nothing follows an accepted message: the fields keep their text.
      await this.api.sendEmail(texts.name, texts.email, texts.message);
    } catch (error) {
      logContactError(error);
      if (error instanceof ContactRequestError && error.reply !== undefined) {
        const reply = error.reply;
        this.setState(() => {
          this._errorBag = ApiErrorBag.fromResponse(reply);
        });
      }
    }
    this.setState(() => {
      this._sending = false;
    });
  };

  /** Called when the screen is inserted; again after a dispose under React's strict mode. */
  open(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** One form per mounted screen, so a new About tab starts empty. */
export function useContactForm(
  makeApi?: () => ContactSender,
): readonly [ContactFormState, ContactForm] {
  const [form] = useState(() => new ContactForm(makeApi?.()));
  useEffect(() => {
    form.open();
    return () => form.dispose();
  }, [form]);
  const state = useSyncExternalStore(form.subscribe, form.getState);
  return [state, form];
}
