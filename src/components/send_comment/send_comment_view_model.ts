import { ChangeNotifier } from '@/core/change_notifier';
import { locator } from '@/core/locator';
import type { ChannelProgram } from '@/data/entities/channel_program';
import { getPlatform, isOffline, type AirplaneMode, type Connectivity } from '@/platform/platform';
import { validateComment, validateEmail, validateName } from './models/comment_fields';
import { SendCommentService } from './services/send_comment_service';

/** Time the confirmation stays readable before the page closes itself. */
export const CLOSE_AFTER_OUTCOME_MS = 2_000;

export interface CommentErrors {
  name: string | null;
  comment: string | null;
  email: string | null;
}

const NO_ERRORS: CommentErrors = { name: null, comment: null, email: null };

/** What became of a tap on send, for the page to tell: nothing to tell when it was ignored or invalid. */
export type SubmitOutcome = 'ignored' | 'invalid' | 'airplaneMode' | 'offline' | 'failed' | 'sent';

/**
 * The comment form's state and decisions: the fields and their errors, whether a send may start (valid
 * fields, no airplane mode, a connection), the sending flag, and the page's close after a sent comment.
 */
export class SendCommentViewModel extends ChangeNotifier {
  name = '';
  comment = '';
  email = '';
  errors: CommentErrors = NO_ERRORS;
  isSending = false;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(
    /** Closes the page; called once at most. */
    private readonly closePage: () => void,
    readonly service: SendCommentService = locator.get(SendCommentService, 'SendCommentService'),
    private readonly connectivity: Connectivity = getPlatform().connectivity,
    private readonly airplaneMode: AirplaneMode = getPlatform().airplaneMode,
  ) {
    super();
    this.own(() => clearTimeout(this.closeTimer));
  }

  setName(value: string): void {
    this.name = value;
    this.errors = { ...this.errors, name: null };
    this.notifyListeners();
  }

  setComment(value: string): void {
    this.comment = value;
    this.errors = { ...this.errors, comment: null };
    this.notifyListeners();
  }

  setEmail(value: string): void {
    this.email = value;
    this.errors = { ...this.errors, email: null };
    this.notifyListeners();
  }

  /**
   * Checks the fields, then the device, then sends. A comment that could not be sent leaves the form filled
   * for another try; a sent one closes the page after CLOSE_AFTER_OUTCOME_MS.
   */
  async submit(programme: ChannelProgram): Promise<SubmitOutcome> {
    if (this.isSending || this.closeTimer !== undefined) return 'ignored';
    this.errors = {
      name: validateName(this.name),
      comment: validateComment(this.comment),
      email: validateEmail(this.email),
    };
    this.notifyListeners();
    if (this.errors.name || this.errors.comment || this.errors.email) return 'invalid';

    const airplaneMode = await this.airplaneMode.isAirplaneModeOn();
    const offline = await isOffline(this.connectivity);
    if (airplaneMode) return 'airplaneMode';
    if (offline) return 'offline';

    this.isSending = true;
    this.notifyListeners();
    const sent = await this.service.sendComment(
      this.name,
      this.email,
      this.comment,
      programme.backendChannelId,
      programme.title,
    );
    this.isSending = false;
    this.notifyListeners();
    if (!sent) return 'failed';
    if (!this.isDisposed) this.closeTimer = setTimeout(() => this.close(), CLOSE_AFTER_OUTCOME_MS);
    return 'sent';
  }

  /** The timed close and the back action may both come; only the first closes, or the page below would go too. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.closeTimer);
    this.closePage();
  }
}
