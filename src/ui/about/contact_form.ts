import { useEffect, useState } from 'react';

import { ContactRequestError, EmailApi, logContactError } from '../../data/api/email_api';
import { ApiErrorBag } from '../../data/api/utils/api_error_bag';
import { deviceOnline } from '../../platform/network_state';
import { FlowBase, useFlow } from '../flow/flow_base';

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
    if (!passesRule(texts[field.key])) {
      failed[field.key] = [field.emptyMessage];
    }
  }
  return Object.keys(failed).length > 0 ? failed : undefined;
}

/**
 * What the last Submit came to, as the form says it under its buttons. `refused` shows the
 * endpoint's messages under their fields; `unavailable` is a build made without an endpoint.
 * Nothing came back: `offline` when the device says it has no network, `unreachable` when it
 * has one and only our service could not be reached, `noConnection` when it cannot tell.
 */
export type ContactOutcome =
  | 'sent'
  | 'refused'
  | 'offline'
  | 'unreachable'
  | 'noConnection'
  | 'timeout'
  | 'serviceFailed'
  | 'unavailable';

export const outcomeTexts: Readonly<Record<ContactOutcome, string>> = {
  sent: 'Thank you, your message has been sent. We will get back to you soon.',
  refused: 'Your message was not sent. Please check the notes under the fields above.',
  offline:
    'Your message could not be sent: this device is offline. Connect to the internet and try again.',
  unreachable:
    'Your message could not be sent: our service could not be reached. Please try again in a little while.',
  noConnection:
    'Your message could not be sent: our service could not be reached. Check that you are online and try again.',
  timeout: 'Your message could not be sent: our service did not answer in time. Please try again.',
  serviceFailed:
    'Your message could not be sent: our service failed. Please try again in a little while.',
  unavailable: 'Messages cannot be sent from this build of the app.',
};

/** The outcomes after which the same text may simply be sent again. */
export function canRetry(outcome: ContactOutcome | undefined): boolean {
  return (
    outcome === 'offline' ||
    outcome === 'unreachable' ||
    outcome === 'noConnection' ||
    outcome === 'timeout' ||
    outcome === 'serviceFailed'
  );
}

export interface ContactFormState {
  texts: ContactTexts;
  sending: boolean;
  /** The field messages of the last Submit: a failed rule or the endpoint's refusal. */
  errorBag: ApiErrorBag;
  /** Undefined until a Submit has reached an end, and again after Clear. */
  outcome: ContactOutcome | undefined;
  /** Clear has just emptied fields with text in them: Undo can bring the text back. */
  canUndoClear: boolean;
}

export type ContactSender = Pick<EmailApi, 'sendEmail' | 'canSend'>;

/**
 * The About screen's contact form. Views read its state and call its operations; every
 * change goes through setState, which notifies the view.
 */
export class ContactForm extends FlowBase<ContactFormState> {
  private _sending = false;
  private _errorBag = new ApiErrorBag();
  /** True while the bag holds the form's own rules, which go as their fields are fixed. */
  private _bagFromRules = false;
  private _texts: ContactTexts = emptyTexts;
  private _outcome: ContactOutcome | undefined;
  /** The texts Clear took away, until the user types or sends again. */
  private _cleared: ContactTexts | undefined;

  constructor(
    private readonly api: ContactSender = new EmailApi(),
    /** Whether the device has a network, where it says so. */
    private readonly online: () => boolean | undefined = deviceOnline,
  ) {
    super(undefined as unknown as ContactFormState);
    this._outcome = this.idleOutcome();
    this.state = this.snapshot();
  }

  private setState(change: () => void): void {
    // A request that completes after the screen has gone changes nothing.
    if (this.disposed) {
      return;
    }
    change();
    this.publish(this.snapshot());
  }

  private snapshot(): ContactFormState {
    return {
      texts: this._texts,
      sending: this._sending,
      errorBag: this._errorBag,
      outcome: this._outcome,
      canUndoClear: this._cleared !== undefined,
    };
  }

  private idleOutcome(): ContactOutcome | undefined {
    return this.api.canSend ? undefined : 'unavailable';
  }

  readonly setText = (key: ContactFieldKey, text: string): void => {
    this.setState(() => {
      this._texts = { ...this._texts, [key]: text };
      // New text is a new start: what Clear took away is gone for good.
      this._cleared = undefined;
      // "Please enter…" goes once the field says something; the endpoint's messages stay
      // until the next Submit, since only the endpoint can judge the new text.
      if (this._bagFromRules && this._errorBag.exists(key) && passesRule(text)) {
        this._errorBag = this._errorBag.without(key);
      }
    });
  };

  /**
   * Empties the three fields, their messages and the outcome; a request under way runs on. The
   * text stays at hand for Undo.
   */
  readonly clear = (): void => {
    this.setState(() => {
      const hadText = contactFields.some((field) => this._texts[field.key] !== '');
      this._cleared = hadText ? this._texts : this._cleared;
      this._texts = emptyTexts;
      this._errorBag = new ApiErrorBag();
      this._bagFromRules = false;
      this._outcome = this._sending ? this._outcome : this.idleOutcome();
    });
  };

  /** Brings back the text the last Clear took away. */
  readonly undoClear = (): void => {
    const cleared = this._cleared;
    if (cleared === undefined) {
      return;
    }
    this.setState(() => {
      this._texts = cleared;
      this._cleared = undefined;
    });
  };

  /** Sends the texts as they stand now, unless a rule fails or a request is under way. */
  readonly submit = async (): Promise<void> => {
    if (this._sending || this.disposed || !this.api.canSend) {
      return;
    }
    const texts = this._texts;
    const failed = checkContactTexts(texts);
    if (failed !== undefined) {
      this.setState(() => {
        this._errorBag = new ApiErrorBag(failed);
        this._bagFromRules = true;
        this._outcome = undefined;
      });
      return;
    }

    this.setState(() => {
      this._sending = true;
      this._cleared = undefined;
      this._errorBag = new ApiErrorBag();
      this._bagFromRules = false;
      this._outcome = undefined;
    });
    let outcome: ContactOutcome;
    let errorBag = new ApiErrorBag();
    try {
      await this.api.sendEmail(texts.name, texts.email, texts.message);
      outcome = 'sent';
    } catch (error) {
      ({ outcome, errorBag } = judgeFailure(error, this.online));
    }
    this.setState(() => {
      this._sending = false;
      this._outcome = outcome;
      this._errorBag = errorBag;
      // A sent message leaves an empty form, so that a second Submit cannot send it twice.
      // Text typed while it was under way has not been sent, and stays.
      if (outcome === 'sent' && sameTexts(this._texts, texts)) {
        this._texts = emptyTexts;
      }
    });
  };

  /** Called when the screen is inserted; again after a dispose under React's strict mode. */
  open(): void {
    this.disposed = false;
  }

  // The listeners stay: under React's strict mode the same form is opened again.
  override dispose(): void {
    this.disposed = true;
  }
}

/** What a failed send says to the user. Never throws, whatever the endpoint sent. */
function judgeFailure(
  error: unknown,
  online: () => boolean | undefined,
): { outcome: ContactOutcome; errorBag: ApiErrorBag } {
  const none = new ApiErrorBag();
  try {
    logContactError(error);
    if (!(error instanceof ContactRequestError)) {
      return { outcome: 'serviceFailed', errorBag: none };
    }
    switch (error.failure) {
      case 'noEndpoint':
        return { outcome: 'unavailable', errorBag: none };
      case 'noConnection': {
        const network = online();
        const outcome =
          network === false ? 'offline' : network === true ? 'unreachable' : 'noConnection';
        return { outcome, errorBag: none };
      }
      case 'timeout':
        return { outcome: error.failure, errorBag: none };
      case 'redirected':
        return { outcome: 'serviceFailed', errorBag: none };
      case 'refused': {
        const errorBag = ApiErrorBag.fromResponse(error.reply);
        // A refusal that names no field of the form tells the user nothing they can mend.
        const named = contactFields.some((field) => (errorBag.forKey(field.key)?.length ?? 0) > 0);
        return { outcome: named ? 'refused' : 'serviceFailed', errorBag };
      }
    }
  } catch {
    return { outcome: 'serviceFailed', errorBag: none };
  }
}

function passesRule(text: string): boolean {
  return text.trim() !== '';
}

function sameTexts(a: ContactTexts, b: ContactTexts): boolean {
  return contactFields.every((field) => a[field.key] === b[field.key]);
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
  const state = useFlow(form);
  return [state, form];
}
